// Texts of the web pages the server serves under /pages/.

export interface WebPage {
  /**
   * The agreements carry the app's name in the title; the articles carry it in the subtitle
   * instead.
   */
  title: string;
  /**
   * Typed by hand. The agreements show their update date here, so changing their text does not
   * change the date shown.
   */
  subtitle?: string;
  /**
   * Array order is reading order, and the numbering is part of the heading text, so inserting a
   * section means renumbering those after it. An `id` has to be unique only within its page: 'top'
   * occurs in two agreements.
   */
  sections: { id?: string; heading?: string; paragraphs: string[] }[];
  /**
   * The address starts at the root and names no host, so it works on whichever origin serves the
   * page. It may carry a query and a fragment, as the booking link does.
   */
  action?: { label: string; href: string };
}

/**
 * Looking up a key that is not here gives undefined at run time, even where the Record type
 * suggests a page. The privacy text describes how passwords and session credentials are stored and
 * what closing an account deletes, so a change to that behaviour needs a change here.
 */
export const agreementPages: Record<string, WebPage> = {
  user: {
    title: 'Quorla雅思英语用户协议',
    subtitle: '更新日期：2026年1月1日',
    sections: [
      {
        id: 'top',
        heading: '一、协议的范围',
        paragraphs: [
          '本协议是您与Quorla雅思英语（以下简称“本应用”）之间关于使用本应用服务所订立的协议。您在注册、登录或使用本应用前，应当认真阅读本协议。',
        ],
      },
      {
        heading: '二、账号注册与使用',
        paragraphs: [
          '您可以使用手机号码通过验证码、密码或本机号码一键登录的方式注册和登录。',
          '请妥善保管您的账号与密码，因您自身原因导致的账号泄露，由您自行承担相应后果。',
        ],
      },
      {
        heading: '三、学习内容',
        paragraphs: [
          '本应用提供的练习材料、音频和课程内容仅供您个人学习使用，未经许可不得复制、传播或用于商业用途。',
        ],
      },
      {
        heading: '四、账号注销',
        paragraphs: ['您可以在“我的-注销账号”中申请注销。注销后，您的账号信息将被删除且无法恢复。'],
      },
      {
        heading: '五、联系我们',
        paragraphs: ['如您对本协议有任何疑问，可通过应用内“关于我们”页面提供的方式与我们联系。'],
      },
    ],
  },
  privacy: {
    title: 'Quorla雅思英语隐私政策',
    subtitle: '更新日期：2026年1月1日',
    sections: [
      {
        heading: '一、我们收集的信息',
        paragraphs: [
          '为向您提供登录服务，我们会收集您的手机号码；为保障运行安全，我们会收集设备型号、系统版本等设备信息。',
          '当您更换头像时，我们会存储您上传的图片。',
        ],
      },
      {
        heading: '二、信息的使用',
        paragraphs: ['我们仅在实现本政策所述目的所必需的范围内使用您的信息，不会向第三方出售您的个人信息。'],
      },
      {
        heading: '三、信息的存储与保护',
        paragraphs: [
          '您的密码经过不可逆的加密处理后保存；会话凭证以摘要形式保存。我们采取合理的安全措施保护您的信息。',
        ],
      },
      {
        heading: '四、您的权利',
        paragraphs: ['您可以查看和修改您的昵称和头像，也可以随时注销账号。注销后，我们将删除您的个人信息。'],
      },
    ],
  },
  children: {
    title: 'Quorla雅思英语儿童个人信息保护规则',
    subtitle: '更新日期：2026年1月1日',
    sections: [
      {
        id: 'top',
        heading: '一、适用范围',
        paragraphs: [
          '若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本规则，并在取得监护人同意后使用本应用。',
        ],
      },
      {
        heading: '二、监护人的权利',
        paragraphs: ['监护人可以代为查看、更正或删除儿童的个人信息，也可以要求注销儿童的账号。'],
      },
    ],
  },
};

/**
 * Kept apart from the agreements, so a key has to be unique only among the articles. The `action`
 * is optional: 'listening-tips' ends with a booking link, 'study-plan' has none.
 */
export const articlePages: Record<string, WebPage> = {
  'listening-tips': {
    title: '雅思听力提分技巧',
    subtitle: 'Quorla雅思英语 · 备考专栏',
    sections: [
      {
        heading: '1. 先读题，再听音',
        paragraphs: ['每部分录音开始前都有读题时间，圈出关键词，预测答案的词性和内容。'],
      },
      {
        heading: '2. 注意同义替换',
        paragraphs: ['录音中的表达往往与题目不同，例如 cheap 可能被说成 does not cost much。'],
      },
      {
        id: 'words',
        heading: '3. 场景词汇',
        paragraphs: [
          '租房：landlord, deposit, furnished；旅行：itinerary, departure, reservation；校园：assignment, tutor, deadline。',
        ],
      },
    ],
    action: { label: '预约听力提分课', href: '/pages/booking?course=sprint&teacher=t1#schedule' },
  },
  'study-plan': {
    title: '雅思备考时间规划指南',
    subtitle: 'Quorla雅思英语 · 备考专栏',
    sections: [
      {
        heading: '第一阶段：打基础（4周）',
        paragraphs: ['每天背诵 50 个核心词汇，完成一篇听力和一篇阅读精练。'],
      },
      {
        heading: '第二阶段：专项突破（4周）',
        paragraphs: ['针对薄弱项集中训练，写作每周两篇，口语每天录音自评。'],
      },
      { heading: '第三阶段：全真模考（2周）', paragraphs: ['按考试时间完成整套模考，复盘错题。'] },
    ],
  },
};
