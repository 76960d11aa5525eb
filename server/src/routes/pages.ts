// Web pages opened inside the app: agreements, articles, classes and booking.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { classes } from '../content/catalog.js';
import { agreementPages, articlePages, type WebPage } from '../content/webPages.js';

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: "<a&b" becomes
 * "&lt;a&amp;b". Quotes are covered because the result also goes into id and href attributes. The
 * pattern and the map must list the same characters, or a matched one would come out as
 * "undefined".
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/**
 * Builds the whole document from plain text: titles, headings, paragraphs, ids and the action's
 * link are all escaped here. Callers must not escape or add markup themselves, since it would show
 * up literally on the page.
 */
function render(reply: FastifyReply, page: WebPage) {
  const sections = page.sections
    .map(
      (s) =>
        `<section${s.id ? ` id="${escapeHtml(s.id)}"` : ''}>${s.heading ? `<h2>${escapeHtml(s.heading)}</h2>` : ''}${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</section>`,
    )
    .join('\n');
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body{margin:0;font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;color:#1E1E1E;background:#fff;line-height:1.7}
header{padding:20px 20px 8px}h1{font-size:20px;margin:0}
.sub{color:#999;font-size:12px;margin-top:4px}
section{padding:0 20px}h2{font-size:16px;margin:20px 0 6px;color:#33424F}p{font-size:14px;margin:6px 0;color:#333}
.cta{display:block;margin:24px 20px 40px;padding:12px;border-radius:22px;background:#59BBFA;color:#fff;text-align:center;font-size:16px;text-decoration:none}
</style>
</head>
<body>
<header><h1>${escapeHtml(page.title)}</h1>${page.subtitle ? `<div class="sub">${escapeHtml(page.subtitle)}</div>` : ''}</header>
${sections}
${page.action ? `<a class="cta" href="${escapeHtml(page.action.href)}">${escapeHtml(page.action.label)}</a>` : ''}
</body>
</html>`;
  // With no-cache a browser may store the page but must check with the server before using it
  // again.
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
}

const COURSES: Record<string, string> = {
  sprint: '雅思考前冲刺营',
  writing: '写作一对一精批',
  speaking: '口语一对一陪练',
  foundation: '雅思基础强化班',
};

export function registerPages(app: FastifyInstance, _ctx: AppContext): void {
  app.get('/pages/agreement/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    // The name comes from the URL, so only the object's own keys count. A plain lookup of
    // "constructor" would find an inherited member, pass the check below and reach render without
    // being a page.
    const page = Object.hasOwn(agreementPages, name) ? agreementPages[name] : undefined;
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return render(reply, page);
  });

  app.get('/pages/article/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const page = Object.hasOwn(articlePages, name) ? articlePages[name] : undefined;
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return render(reply, page);
  });

  app.get('/pages/class/:classId', async (request, reply) => {
    // Searches the catalog module by exact id, not the classes table that the gateway's list
    // reads.
    const item = classes.find((c) => c.classId === (request.params as { classId: string }).classId);
    if (!item) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // The action ties this page to the booking page: "foundation" must stay a key of COURSES and
    // "schedule" the id of a section there. The class id is encoded so that a character such as &
    // cannot start another parameter.
    return render(reply, {
      title: `${item.title} - 课程详情`,
      subtitle: item.subTitle,
      sections: [
        {
          heading: '课程安排',
          paragraphs: [
            '每周二、四晚 19:30-21:00 直播授课，课后提供回放。',
            '每节课配套练习材料，可在“练习”中下载。',
          ],
        },
        { heading: '适合人群', paragraphs: ['目标分数 6.0-7.5 分、计划在三个月内参加考试的同学。'] },
      ],
      action: {
        label: '立即预约',
        href: `/pages/booking?course=foundation&class=${encodeURIComponent(item.classId)}#schedule`,
      },
    });
  });

  app.get('/pages/booking', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A repeated parameter arrives as an array, not a string, and counts as "". Longer strings are
    // cut to 64 characters.
    const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, 64) : '');
    // A missing or unknown course gets the general name: "sprint" finds its own entry, while ""
    // and "toString" do not.
    const course = Object.hasOwn(COURSES, text(query.course)) ? COURSES[text(query.course)] : '雅思课程';
    // Lists the string parameters as sent, so "course=foundation&class=c1" gives the lines "course
    // = foundation" and "class = c1". They are the visitor's own input and rely on render to
    // escape them.
    const details = Object.entries(query)
      .filter(([, v]) => typeof v === 'string')
      .map(([k, v]) => `${k} = ${text(v)}`);
    return render(reply, {
      title: `预约试听 - ${course}`,
      subtitle: '选择合适的时间段，老师会在开课前与你联系',
      sections: [
        {
          id: 'schedule',
          heading: '可选时间',
          paragraphs: ['周六 10:00-11:00', '周六 14:00-15:00', '周日 19:00-20:00'],
        },
        { id: 'timetable', heading: '课程信息', paragraphs: [`课程：${course}`, ...details] },
        { id: 'slots', heading: '温馨提示', paragraphs: ['试听课免费，每位学员限预约一次。'] },
      ],
    });
  });
}
