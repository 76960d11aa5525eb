// The seeded catalogue: question types, collections, tests and pages, banners, classes and
// the configuration documents. Media paths are on our own origin ("/media/...", "/pages/...").
import { fullListening, fullReading } from './fullTests.js';
import { listening, reading, speaking, writing, type Material } from './material.js';

export interface QuestionType {
  questionTypeId: string;
  name: string;
  recommendTips: string;
  recommendSubTips: string;
  /**
   * Pages take materials from here by a rotating index, so one Material object can serve several
   * pages and tests. Changing such an object changes each page that holds it.
   */
  pool: Material[];
  /** The complete paper, one material per page, used for Test 1 of the mock collection. */
  full?: Material[];
  /**
   * One entry makes one page of each test of this type. The order matters: an entry's index gives
   * the last digit of the question id and picks the material from `full` or `pool`.
   */
  pageNames: { pageName: string; label: string }[];
}

/**
 * A type without `full` (writing, speaking) fills its mock test from `pool` like its other tests.
 */
export const questionTypes: QuestionType[] = [
  {
    questionTypeId: '1',
    name: '听力',
    recommendTips: '听力真题精听',
    recommendSubTips: '四个部分循序渐进，熟悉多种口音',
    pool: listening,
    full: fullListening,
    pageNames: [
      { pageName: 'Part 1', label: '表格填空' },
      { pageName: 'Part 2', label: '单选题' },
      { pageName: 'Part 3', label: '简答题' },
      { pageName: 'Part 4', label: '笔记填空' },
    ],
  },
  {
    questionTypeId: '2',
    name: '阅读',
    recommendTips: '阅读真题精读',
    recommendSubTips: '三篇文章限时训练，掌握定位技巧',
    pool: reading,
    full: fullReading,
    pageNames: [
      { pageName: 'Passage 1', label: '判断题' },
      { pageName: 'Passage 2', label: '单选题' },
      { pageName: 'Passage 3', label: '摘要填空' },
    ],
  },
  {
    questionTypeId: '3',
    name: '写作',
    recommendTips: '写作真题练笔',
    recommendSubTips: '小作文与大作文，范文思路全解析',
    pool: writing,
    pageNames: [
      { pageName: 'Task 1', label: '小作文' },
      { pageName: 'Task 2', label: '大作文' },
    ],
  },
  {
    questionTypeId: '4',
    name: '口语',
    recommendTips: '口语真题模拟',
    recommendSubTips: '三部分话题演练，开口更自信',
    pool: speaking,
    pageNames: [
      { pageName: 'Part 1', label: '问答' },
      { pageName: 'Part 2', label: '话题卡' },
      { pageName: 'Part 3', label: '讨论' },
    ],
  },
];

/**
 * The position in this list feeds the choice of material in buildTests, so reordering or inserting
 * entries gives the collections that move other materials under the same ids. `tests` is the
 * number of tests built per question type.
 */
export const collections = [
  { collectionId: '11', name: '剑桥雅思真题 1', englishName: 'Practice Set 1', tests: 2 },
  { collectionId: '12', name: '剑桥雅思真题 2', englishName: 'Practice Set 2', tests: 2 },
  { collectionId: '13', name: '剑桥雅思真题 3', englishName: 'Practice Set 3', tests: 2 },
  {
    collectionId: '14',
    name: '考前冲刺全真模拟题精选合集',
    englishName: 'Final Sprint Mock Tests',
    tests: 1,
  },
];

/** The collection whose Test 1 holds the complete listening and reading papers. */
export const MOCK_COLLECTION_ID = '14';

export interface CatalogPage {
  questionId: string;
  testId: string;
  pageName: string;
  label: string;
  /** Path under /media/. */
  pdfPath: string;
  /**
   * Uses the collection's Chinese `name`, whereas `heading` uses its `englishName`.
   */
  downloadName: string;
  /** Path under /media/, or "" for a page without a recording. */
  mp3Path: string;
  /**
   * For the long paper this is just the first passage; go through pageMaterials to get all that
   * the page covers.
   */
  material: Material;
  /** Pages of the generated PDF beyond the standard ones (the long paper for benchmarks). */
  longPaper: boolean;
  heading: string;
  /** Number of the page's first question: numbers run on across a test's pages (the full paper starts at 1). */
  firstNo: number;
}

/** Questions with answers (numbered and marked) in a material. */
export function questionCount(material: Material): number {
  // buildAnswerKey numbers a page's items one by one from `firstNo`, so this sum must count the
  // same items or the next page's numbers would overlap or leave a gap. Groups of 6 and 4 items
  // give 10; no groups give 0.
  return material.groups.reduce((n, g) => n + g.items.length, 0);
}

/** The materials of a page: one, or the three passages of the full reading paper. */
export function pageMaterials(page: CatalogPage): Material[] {
  // The long paper takes the whole reading pool in order, so adding a passage to that pool also
  // lengthens this paper and its answer key.
  return page.longPaper ? reading : [page.material];
}

export interface CatalogTest {
  testId: string;
  questionTypeId: string;
  collectionId: string;
  testName: string;
  pages: CatalogPage[];
}

/** The writing task without a recording, and the 20-page paper. */
export const NO_RECORDING_QUESTION_ID = '31111';
/**
 * Reads as type 2, collection 12, test 1, page 9. The regular pages of that test end in 1 to 3, so
 * the 9 keeps this id apart from them. It must stay in step with the condition in buildTests that
 * adds the page.
 */
export const LONG_PAPER_QUESTION_ID = '21219';

/**
 * Builds one test per type, collection and test number: 4 types times 7 tests gives 28. Ids and
 * materials follow from the lists alone, so repeated calls give equal catalogues in new arrays
 * that share the same Material objects.
 */
export function buildTests(): CatalogTest[] {
  const tests: CatalogTest[] = [];
  for (const type of questionTypes) {
    for (const [ci, collection] of collections.entries()) {
      for (let t = 1; t <= collection.tests; t++) {
        // Plain joining keeps ids distinct while test and page numbers have one digit. With more,
        // page 11 of test 1 and page 1 of test 11 would both end in "111".
        const testId = `${type.questionTypeId}${collection.collectionId}${t}`;
        // Truthy just for Test 1 of the mock collection, and just for types that have a complete
        // paper.
        const full = type.full && collection.collectionId === MOCK_COLLECTION_ID && t === 1;
        // Numbering restarts for each test. The map callback below advances this counter, so it
        // relies on pages being visited in order.
        let next = 1;
        const pages: CatalogPage[] = type.pageNames.map((p, pi) => {
          // A page missing from `full` falls back to the pool. The index shifts by one per page,
          // collection and test, then wraps: page 2 (pi 1) of Test 2 in the second collection (ci
          // 1) gives 1 + 1 + 2 - 1 = 3, which in a pool of three is entry 0.
          const material =
            (full ? type.full?.[pi] : undefined) ?? type.pool[(pi + ci + t - 1) % type.pool.length];
          // Reached when the pool is empty: the remainder by 0 is NaN, which finds no entry.
          // Building stops here rather than yielding a page without material.
          if (!material) throw new Error(`no material for ${type.name} page ${pi + 1}`);
          const questionId = `${testId}${pi + 1}`;
          const firstNo = next;
          // Read `firstNo` before this step: after a first page of 10 questions the second starts
          // at 11. A page with no questions leaves the number unchanged.
          next += questionCount(material);
          return {
            questionId,
            testId,
            pageName: p.pageName,
            label: p.label,
            pdfPath: `pdf/q${questionId}.pdf`,
            downloadName: `${collection.name} Test ${t} ${p.pageName}`,
            mp3Path: questionId === NO_RECORDING_QUESTION_ID ? '' : `audio/${material.key}.mp3`,
            material,
            longPaper: false,
            heading: `${collection.englishName} · Test ${t} · ${p.pageName}`,
            firstNo,
          };
        });
        // Added after the map, so it comes last in the test and leaves the numbering of the
        // regular pages alone. Its own numbers start at 1 because it holds all the passages
        // itself.
        if (type.questionTypeId === '2' && collection.collectionId === '12' && t === 1) {
          // One full paper of twenty pages (three passages, questions and answer key).
          pages.push({
            questionId: LONG_PAPER_QUESTION_ID,
            testId,
            pageName: 'Full Paper',
            label: '全真模考',
            pdfPath: `pdf/q${LONG_PAPER_QUESTION_ID}.pdf`,
            downloadName: `${collection.name} Test ${t} Full Paper`,
            mp3Path: `audio/${reading[0].key}.mp3`,
            material: reading[0],
            longPaper: true,
            heading: `${collection.englishName} · Test ${t} · Full Reading Paper`,
            firstNo: 1,
          });
        }
        tests.push({
          testId,
          questionTypeId: type.questionTypeId,
          collectionId: collection.collectionId,
          testName: `Test ${t}`,
          pages,
        });
      }
    }
  }
  return tests;
}

export interface LinkItem {
  linkType: string;
  title: string;
  /**
   * A path on our own origin that may carry a query and a fragment, so code that handles it has to
   * keep both.
   */
  linkAddress: string;
  image: string;
}

export const homeBanners: LinkItem[] = [
  {
    linkType: '1',
    title: '雅思冲刺营报名中',
    linkAddress: '/pages/booking?course=sprint&teacher=t1&from=home-banner#schedule',
    image: '/media/images/banner-home-1.webp',
  },
  {
    linkType: '1',
    title: '听力提分技巧',
    linkAddress: '/pages/article/listening-tips',
    image: '/media/images/banner-home-2.webp',
  },
  { linkType: '0', title: '每日一练', linkAddress: '', image: '/media/images/banner-home-3.webp' },
];

export const homeRecommends: LinkItem[] = [
  {
    linkType: '1',
    title: '写作大作文一对一精批，助你突破6.5分',
    linkAddress: '/pages/booking?course=writing&teacher=t2#top',
    image: '/media/images/rec-1.webp',
  },
  {
    linkType: '1',
    title: '口语话题季度更新直播课',
    linkAddress: '/pages/booking?course=speaking&teacher=t3',
    image: '/media/images/rec-2.webp',
  },
  { linkType: '0', title: '阅读同义替换词汇表', linkAddress: '', image: '/media/images/rec-3.webp' },
  {
    linkType: '1',
    title: '听力场景词汇速记',
    linkAddress: '/pages/article/listening-tips#words',
    image: '/media/images/rec-4.webp',
  },
  {
    linkType: '',
    title: '备考时间规划指南',
    linkAddress: '/pages/article/study-plan',
    image: '/media/images/rec-5.webp',
  },
];

export const classBanners: LinkItem[] = [
  {
    linkType: '1',
    title: '新学期课表',
    linkAddress: '/pages/booking?course=foundation&term=spring&from=class-banner#timetable',
    image: '/media/images/banner-class-1.png',
  },
  {
    linkType: '1',
    title: '名师公开课',
    linkAddress: '/pages/class/c2',
    image: '/media/images/banner-class-2.png',
  },
  { linkType: '0', title: '学员喜报', linkAddress: '', image: '/media/images/banner-class-3.png' },
];

/**
 * The keys are used as ids in the `teachers` lists of `classes` and inside link strings such as
 * "teacher=t1". The compiler doesn't check the strings, so renaming a key means searching for them
 * too.
 */
export const teachers = {
  t1: { teacherName: '林老师', teacherFace: '/media/images/teacher-1.png' },
  t2: { teacherName: '周老师', teacherFace: '/media/images/teacher-2.png' },
  t3: { teacherName: 'Emma', teacherFace: '/media/images/teacher-3.png' },
  t4: { teacherName: '陈老师', teacherFace: '/media/images/teacher-4.png' },
};

/**
 * `as const` keeps each teacher list as literal keys instead of string[], so they can index
 * `teachers` with type checking. A class may have no teachers, as c4 does.
 */
export const classes = [
  {
    classId: 'c1',
    title: '雅思基础强化班',
    subTitle: '从听说读写四项入手，夯实基础，适合首次备考的同学',
    coverImage: '/media/images/cover-1.png',
    linkUrl: '/pages/class/c1',
    teachers: ['t1', 't2'] as const,
  },
  {
    classId: 'c2',
    title: '听力阅读提分班',
    subTitle: '真题精讲 + 限时训练，每周两次直播',
    coverImage: '/media/images/cover-2.png',
    linkUrl: '/pages/class/c2',
    teachers: ['t1'] as const,
  },
  {
    classId: 'c3',
    title: '口语一对一陪练',
    subTitle: '外教模拟考官，逐题点评',
    coverImage: '/media/images/cover-3.png',
    linkUrl: '/pages/booking?course=speaking&teacher=t3#slots',
    teachers: ['t3', 't4'] as const,
  },
  {
    classId: 'c4',
    title: '写作周末精批营',
    subTitle: '每周两篇作文精批，提供范文与思路',
    coverImage: '/media/images/cover-4.png',
    linkUrl: '/pages/class/c4',
    teachers: [] as const,
  },
];

/**
 * globalConfig puts these same objects into several lists, so a change made to one at run time
 * shows up in each of them.
 */
export const agreements = {
  user: { title: '《用户协议》', url: '/pages/agreement/user' },
  privacy: { title: '《隐私政策》', url: '/pages/agreement/privacy' },
  children: { title: '《儿童个人信息保护规则》', url: '/pages/agreement/children?lang=zh&v=2#top' },
};

export function globalConfig() {
  // The doubled backslash yields a backslash followed by "n", two characters and not a line break.
  // {useragreement} is also plain text here: nothing in this function replaces it.
  const contents =
    '欢迎使用Quorla雅思英语！\\n在您使用本应用前，请仔细阅读{useragreement}。\\n我们会按照上述协议收集、使用和保护您的个人信息，用于账号登录、学习记录同步和安全保障。\\n您可以在“我的”页面随时查看协议内容。点击“同意并使用”即表示您已阅读并同意上述条款。';
  return {
    userAgreement: {
      agreeUserAgreement: 1,
      unLogin: {
        title: '用户协议与隐私政策',
        contents,
        agreement: [agreements.user, agreements.privacy],
      },
      agreementPopup: {
        title: '请阅读并同意以下条款',
        contents: '为保障您的合法权益，请阅读并同意{useragreement}后登录。',
        agreement: [agreements.user, agreements.privacy],
      },
      userCenter: {
        title: '协议与政策',
        contents: '',
        agreement: [agreements.user, agreements.privacy, agreements.children],
      },
    },
    checkVersionCode: 623,
  };
}

export const about = {
  id: '1',
  wxCode: 'QuorlaIELTS',
  beianCode: '沪ICP备2026000000号-1A',
  aboutDesc:
    'Quorla雅思英语是一款面向雅思考生的备考应用，提供听力、阅读、写作、口语四个科目的真题练习材料、听力音频与名师课程，帮助你科学规划、高效备考。',
};

/**
 * The numbers are part of the titles, so reordering or removing an entry means renumbering the
 * others by hand.
 */
export const offStatus = {
  status: 0,
  point: '注销账号前，请确认以下事项',
  tabMsg: '我已阅读并同意注销账号的相关说明',
  list: [
    {
      title: '1. 账号信息将被清除',
      content: '注销后，您的手机号、昵称、头像等账号信息将被永久删除，且无法恢复。',
    },
    { title: '2. 学习记录将被清除', content: '您在本应用中的练习记录、下载记录和课程预约信息将无法找回。' },
    { title: '3. 注销立即生效', content: '提交注销后账号立即注销，如需再次使用，可使用同一手机号重新注册。' },
  ],
};
