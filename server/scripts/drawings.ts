// Our own pictures as SVG: banners, recommendation cards, class covers, teachers, avatar.

export interface Drawing {
  /**
   * A complete SVG document, ready to be written to a file as it is.
   */
  svg: string;
  /**
   * Width and height serve both as the SVG's coordinate range and as the pixel size of the PNG
   * that generateMedia.ts makes from it.
   */
  width: number;
  height: number;
  /** Widths of the WebP copies for the slot the app shows it in (2x and 3x of a 375 px wide phone). */
  webpWidths?: number[];
}

/**
 * An attribute fragment pasted into the text elements. The titles are Chinese, so the machine that
 * rasterises them needs a font with those characters.
 */
const FONT = `font-family="Noto Sans CJK SC, PingFang SC, sans-serif"`;

/**
 * Wraps the body in a root element whose viewBox equals its size, so one unit in the body is one
 * pixel of the PNG. The body goes in unescaped: titles and labels must already be valid XML text,
 * with & written as an entity.
 */
function svg(width: number, height: number, body: string): Drawing {
  return {
    width,
    height,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  };
}

/**
 * Runs from the top left corner to the bottom right of the shape it fills. The id must be the one
 * the caller names in fill="url(#…)"; the callers can share 'g' because each drawing is a document
 * of its own.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * The start colour is used twice, for the gradient and for the label on the white button, so it
 * must stay readable on white. The label is centred on the button: 70 + 190 / 2 = 165.
 */
function banner(title: string, sub: string, from: string, to: string, icon: string): Drawing {
  // 1080 x 440 matches the home carousel (full width minus insets by dw(280)); the slot is
  // 343 px wide on a 375 px phone.
  return withWebp(
    [686, 1029],
    svg(
      1080,
      440,
      `${gradient('g', from, to)}<rect width="1080" height="440" fill="url(#g)"/>
     <circle cx="930" cy="80" r="160" fill="#fff" opacity="0.12"/><circle cx="1000" cy="400" r="120" fill="#fff" opacity="0.10"/>
     <text x="70" y="190" ${FONT} font-size="64" font-weight="700" fill="#fff">${title}</text>
     <text x="70" y="260" ${FONT} font-size="34" fill="#fff" opacity="0.9">${sub}</text>
     <rect x="70" y="300" width="190" height="56" rx="28" fill="#fff"/><text x="165" y="338" ${FONT} font-size="28" fill="${from}" text-anchor="middle">了解详情</text>
     <g transform="translate(760 160)">${icon}</g>`,
    ),
  );
}

/**
 * Returns a copy with the widths added. Drawings that don't pass through here have no webpWidths,
 * and generateMedia.ts then writes a PNG and no WebP for them.
 */
function withWebp(webpWidths: number[], drawing: Drawing): Drawing {
  return { ...drawing, webpWidths };
}

/**
 * The icons share a box about 240 units wide with its origin at the top left, and callers move or
 * scale them by a transform. An icon of another width would sit off centre in cards and covers.
 * They are mainly white, so they need a coloured background.
 */
const headphones = `<path d="M20 120 A100 100 0 0 1 220 120" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round"/><rect x="0" y="110" width="60" height="100" rx="24" fill="#fff"/><rect x="180" y="110" width="60" height="100" rx="24" fill="#fff"/>`;
const book = `<path d="M0 40 Q110 0 120 40 Q130 0 240 40 L240 210 Q130 170 120 210 Q110 170 0 210 Z" fill="#fff"/><path d="M120 40 L120 210" stroke="#59BBFA" stroke-width="6"/>`;
const pen = `<rect x="90" y="-10" width="50" height="180" rx="10" fill="#fff" transform="rotate(35 115 80)"/><path d="M40 200 L70 150 L100 175 Z" fill="#fff"/>`;
const bubble = `<rect x="0" y="20" width="240" height="150" rx="40" fill="#fff"/><path d="M60 165 L40 220 L110 168 Z" fill="#fff"/><circle cx="70" cy="95" r="14" fill="#59BBFA"/><circle cx="120" cy="95" r="14" fill="#59BBFA"/><circle cx="170" cy="95" r="14" fill="#59BBFA"/>`;

/**
 * The WebP widths are 165.5 * 2 = 331 and 165.5 * 3 = 496.5, rounded up to 497. The icon's offset
 * centres it: 211 + 240 / 2 = 331, half of 662, which is also the title's anchor.
 */
function card(title: string, from: string, to: string, icon: string): Drawing {
  // Shown dw(331) wide: 165.5 px on a 375 px phone.
  return withWebp(
    [331, 497],
    svg(
      662,
      600,
      `${gradient('g', from, to)}<rect width="662" height="600" fill="url(#g)"/>
     <circle cx="560" cy="90" r="120" fill="#fff" opacity="0.15"/>
     <g transform="translate(211 150) scale(1)">${icon}</g>
     <text x="331" y="500" ${FONT} font-size="44" font-weight="700" fill="#fff" text-anchor="middle">${title}</text>`,
    ),
  );
}

function classBanner(title: string, sub: string, from: string, to: string): Drawing {
  return svg(
    666,
    636,
    `${gradient('g', from, to)}<rect width="666" height="636" rx="0" fill="url(#g)"/>
     <circle cx="540" cy="120" r="150" fill="#fff" opacity="0.14"/><circle cx="100" cy="560" r="130" fill="#fff" opacity="0.1"/>
     <text x="50" y="300" ${FONT} font-size="60" font-weight="700" fill="#fff">${title}</text>
     <text x="50" y="370" ${FONT} font-size="32" fill="#fff" opacity="0.9">${sub}</text>`,
  );
}

/**
 * At half scale the icon is 120 wide, so 126 + 60 = 186 puts its middle on the centre line of the
 * 372 wide cover, above the label.
 */
function cover(label: string, from: string, to: string, icon: string): Drawing {
  return svg(
    372,
    284,
    `${gradient('g', from, to)}<rect width="372" height="284" fill="url(#g)"/>
     <g transform="translate(126 40) scale(0.5)">${icon}</g>
     <text x="186" y="240" ${FONT} font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`,
  );
}

/**
 * Later shapes cover earlier ones, so the order matters: long hair lies behind the shirt and head,
 * while the fringe, eyes and mouth come after the head. The hair block spans x 40 to 120 and the
 * head 46 to 114, which leaves 6 units of hair showing on either side.
 */
function face(skin: string, hair: string, shirt: string, long: boolean): Drawing {
  return svg(
    160,
    160,
    `<rect width="160" height="160" fill="#E8F4FE"/>
     ${long ? `<rect x="40" y="40" width="80" height="95" rx="35" fill="${hair}"/>` : ''}
     <path d="M20 160 Q80 100 140 160 Z" fill="${shirt}"/>
     <circle cx="80" cy="72" r="34" fill="${skin}"/>
     <path d="M46 66 Q50 30 80 32 Q112 30 114 66 Q100 48 80 50 Q60 48 46 66 Z" fill="${hair}"/>
     <circle cx="68" cy="74" r="3.5" fill="#1E1E1E"/><circle cx="92" cy="74" r="3.5" fill="#1E1E1E"/>
     <path d="M70 88 Q80 96 90 88" fill="none" stroke="#1E1E1E" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/**
 * The keys become the picture file names, so renaming one renames its output. The generator
 * doesn't empty the images folder, and files made under an old key stay there until removed by
 * hand.
 */
export const drawings: Record<string, Drawing> = {
  'banner-home-1': banner('雅思冲刺营', '四周提分计划 · 名师直播', '#59BBFA', '#3A7BD5', headphones),
  'banner-home-2': banner(
    '听力提分技巧',
    '先读题 · 抓关键词 · 识别同义替换',
    '#36D1A0',
    '#1E9E8C',
    headphones,
  ),
  'banner-home-3': banner('每日一练', '每天二十分钟，积少成多', '#FFA65C', '#F0643C', book),
  'rec-1': card('写作精批', '#7F7FD5', '#5D6CC8', pen),
  'rec-2': card('口语直播课', '#59BBFA', '#3A7BD5', bubble),
  'rec-3': card('阅读词汇表', '#36D1A0', '#1E9E8C', book),
  'rec-4': card('听力场景词汇', '#FFA65C', '#F0643C', headphones),
  'rec-5': card('备考规划', '#EC6F9A', '#C8457B', book),
  'banner-class-1': classBanner('新学期课表', '春季班火热报名中', '#59BBFA', '#3A7BD5'),
  'banner-class-2': classBanner('名师公开课', '每周六晚八点', '#7F7FD5', '#5D6CC8'),
  'banner-class-3': classBanner('学员喜报', '本月 7 分以上 38 人', '#FFA65C', '#F0643C'),
  'cover-1': cover('基础强化', '#59BBFA', '#3A7BD5', book),
  'cover-2': cover('听读提分', '#36D1A0', '#1E9E8C', headphones),
  'cover-3': cover('口语陪练', '#EC6F9A', '#C8457B', bubble),
  'cover-4': cover('写作精批', '#7F7FD5', '#5D6CC8', pen),
  'teacher-1': face('#F6D2B8', '#2E2E2E', '#59BBFA', true),
  'teacher-2': face('#F1C9A5', '#3B2A20', '#36D1A0', false),
  'teacher-3': face('#FBE0CC', '#C9962F', '#EC6F9A', true),
  'teacher-4': face('#E9BE98', '#1E1E1E', '#7F7FD5', false),
  'avatar-default': svg(
    240,
    240,
    `<rect width="240" height="240" fill="#DDEFFD"/><circle cx="120" cy="96" r="46" fill="#9FD3F8"/><path d="M40 240 Q120 130 200 240 Z" fill="#9FD3F8"/>`,
  ),
};
