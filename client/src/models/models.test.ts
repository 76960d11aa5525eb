/*
 * Drives the record classes from JSON to record and back, and checks what they do with absent,
 * null and wrongly typed values. The sample table pairs a model with a complete JSON object, and
 * both the round trip and the wrong-type tests run over its rows, so a new record gets those
 * checks once it has a row. The fixtures are shared between tests; a case that needs a variant
 * spreads them into a new object instead of changing them. Later groups cover defaults, failure
 * messages and how a record looks when written to a log.
 */
import { describe, expect, it } from 'vitest';
import {
  AgreementModel,
  AuthInfoModel,
  ClassBannerModel,
  ClassItemModel,
  CollectionModel,
  ConstantModel,
  DecodeError,
  GlobalConfigModel,
  HomeBannerItemModel,
  HomeQuestionsModel,
  HomeRecommendModel,
  LoginConfigModel,
  MineAboutModel,
  OffHintModel,
  OffStatusModel,
  PageItemModel,
  QueDetailModel,
  TeacherModel,
  TestItemModel,
  UnLoginModel,
  UserAgreementModel,
  UserInfoModel,
} from './index';
import { mask } from '../log/logger';
import { nth } from '../testing/nth';

/**
 * The title also goes into `contents`, so the three agreement texts built from "a", "b" and "c"
 * differ, and a decoder that swapped two of them would fail the round trip.
 */
const unLogin = (title: string) => ({
  title,
  contents: `${title} text`,
  agreement: [{ title: '《用户协议》', url: 'https://x/agreement' }],
});
/**
 * Holds every required field of the configuration, so a failure case can remove or replace one
 * value and know that this value alone causes the error.
 */
const globalConfigJson = {
  userAgreement: {
    agreeUserAgreement: 1,
    unLogin: unLogin('a'),
    agreementPopup: unLogin('b'),
    userCenter: unLogin('c'),
  },
  checkVersionCode: 623,
};

// One full sample per record, keys in table order.
const samples: [string, { fromJson(json: unknown): { toJson(): unknown } }, Record<string, unknown>][] = [
  [
    'ConstantModel',
    ConstantModel,
    {
      phoneType: 'andrYS',
      adToken: 'ad',
      channel: 'huawei',
      oaid: 'o',
      clientId: 'c',
      deviceId: 'd',
      deviceType: 'android',
      deviceFirm: 'HUAWEI',
      deviceMod: 'P40',
      systemVer: '12',
      curVersion: '6.2.3',
      trackId: 't',
    },
  ],
  ['AuthInfoModel', AuthInfoModel, { userId: '7', quorToken: 'secret-token' }],
  [
    'UserInfoModel',
    UserInfoModel,
    {
      userId: '7',
      isSetAvatar: 1,
      levelRate: 0.75,
      nickName: '小雅',
      avatar: 'https://x/a.jpg',
      currentLevel: '6.5',
      mobile: '13800000000',
    },
  ],
  ['GlobalConfigModel', GlobalConfigModel, globalConfigJson],
  ['UserAgreementModel', UserAgreementModel, globalConfigJson.userAgreement],
  ['UnLoginModel', UnLoginModel, unLogin('t')],
  ['AgreementModel', AgreementModel, { title: '《隐私政策》', url: 'https://x/p' }],
  ['LoginConfigModel', LoginConfigModel, { appId: 'id', appKey: 'key' }],
  [
    'HomeBannerItemModel',
    HomeBannerItemModel,
    { linkType: '1', title: 't', linkAddress: 'https://x', image: 'https://x/i.png' },
  ],
  ['HomeRecommendModel', HomeRecommendModel, { linkType: '2', title: 't', linkAddress: '/a', image: 'i' }],
  ['ClassBannerModel', ClassBannerModel, { linkType: '3', title: 't', linkAddress: '/b', image: 'j' }],
  [
    'HomeQuestionsModel',
    HomeQuestionsModel,
    { questionTypeId: '1', name: '听力', recommendTips: 'a', recommendSubTips: 'b' },
  ],
  ['CollectionModel', CollectionModel, { collectionId: '12', name: '剑桥雅思' }],
  [
    'TestItemModel',
    TestItemModel,
    {
      testName: 'Test 1',
      testId: '3',
      pages: [{ questionId: '9', testId: '3', pageName: 'P1', label: 'Section 1' }],
    },
  ],
  ['PageItemModel', PageItemModel, { questionId: '9', testId: '3', pageName: 'P1', label: 'L' }],
  [
    'QueDetailModel',
    QueDetailModel,
    {
      questionId: '9',
      pdfUrl: 'https://x/a.pdf',
      downloadName: 'a',
      mp3Url: '',
      answerKeyUrl: 'https://x/keys/q9.json',
      transcriptUrl: '',
    },
  ],
  [
    'ClassItemModel',
    ClassItemModel,
    {
      classId: 'c1',
      title: 't',
      subTitle: 's',
      coverImage: 'i',
      linkUrl: 'u',
      teacherList: [{ teacherFace: 'f', teacherName: '王老师' }],
    },
  ],
  ['TeacherModel', TeacherModel, { teacherFace: 'f', teacherName: 'n' }],
  ['MineAboutModel', MineAboutModel, { id: '1', wxCode: 'wx', beianCode: 'ICP', aboutDesc: 'd' }],
  [
    'OffStatusModel',
    OffStatusModel,
    { status: 2, point: 'p', tabMsg: 'm', list: [{ title: 't', content: 'c' }] },
  ],
  ['OffHintModel', OffHintModel, { title: 't', content: 'c' }],
];

describe('records: round trip', () => {
  it.each(samples)('%s encodes in table order and decodes back to the same fields', (_name, model, json) => {
    const record = model.fromJson(json);
    // Comparing strings makes key order count, which toEqual would ignore. toJson walks the keys
    // in declaration order, so a sample whose keys are in another order than its record's field
    // table fails here.
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(json));
    expect(model.fromJson(record.toJson())).toEqual(record);
  });

  it.each(samples)('%s rejects a text key holding a number or an array', (_name, model, json) => {
    // Picks the first key whose sample value is a string. For OffStatusModel that skips the
    // numeric `status` and gives `point`.
    const textKey = Object.keys(json).find((k) => typeof json[k] === 'string');
    if (textKey === undefined) {
      // records without text fields: a string where a number or object is expected
      const key = nth(Object.keys(json), 0);
      // GlobalConfigModel and UserAgreementModel come this way. Their first keys are
      // `userAgreement`, which needs an object, and `agreeUserAgreement`, which needs a number, so
      // the text 'x' is wrong for both.
      expect(() => model.fromJson({ ...json, [key]: 'x' })).toThrow(DecodeError);
      return;
    }
    // Text fields do not convert: 5 is refused and does not become "5". The spread comes first so
    // that the bad value replaces the good one.
    expect(() => model.fromJson({ ...json, [textKey]: 5 })).toThrow(DecodeError);
    expect(() => model.fromJson({ ...json, [textKey]: ['a'] })).toThrow(DecodeError);
  });

  // null and arrays also have typeof 'object', so they pass only if the object check stops
  // excluding them by name.
  it.each([null, [], 'text', 3, true])('fromJson of %j (not an object) fails', (value) => {
    expect(() => CollectionModel.fromJson(value)).toThrow(DecodeError);
  });
});

describe('records: defaults', () => {
  it('an empty object gives empty texts, zero numbers and empty lists', () => {
    expect(CollectionModel.fromJson({}).toJson()).toEqual({ collectionId: '', name: '' });
    expect(UserInfoModel.fromJson({}).toJson()).toEqual({
      userId: '',
      isSetAvatar: 0,
      levelRate: 0,
      nickName: '',
      avatar: '',
      currentLevel: '',
      mobile: '',
    });
    expect(TestItemModel.fromJson({}).pages).toEqual([]);
    // An explicit null takes the same default as a missing key: `status` gives 0 and `list` gives
    // [], while the absent texts give "".
    expect(OffStatusModel.fromJson({ status: null, list: null }).toJson()).toEqual({
      status: 0,
      point: '',
      tabMsg: '',
      list: [],
    });
  });

  it('null decodes like a missing key', () => {
    expect(CollectionModel.fromJson({ collectionId: null, name: null })).toEqual(
      CollectionModel.fromJson({}),
    );
  });

  it('numbers are kept as received (integer or real)', () => {
    expect(UserInfoModel.fromJson({ levelRate: 0.5, isSetAvatar: 3 }).levelRate).toBe(0.5);
  });

  it('unknown keys are ignored', () => {
    expect(CollectionModel.fromJson({ collectionId: '1', extra: 5 }).toJson()).toEqual({
      collectionId: '1',
      name: '',
    });
  });

  it('QueDetailModel without a key or transcript (missing, null or "") reads them as ""', () => {
    const today = { questionId: '9', pdfUrl: 'https://x/a.pdf', downloadName: 'a', mp3Url: '' };
    // Covers both ways the two addresses can be absent: keys not sent at all, and keys sent as
    // null.
    for (const json of [today, { ...today, answerKeyUrl: null, transcriptUrl: null }]) {
      const detail = QueDetailModel.fromJson(json);
      expect([detail.answerKeyUrl, detail.transcriptUrl]).toEqual(['', '']);
      // All three spellings give equal records, so a reader of the record has to compare with ""
      // only.
      expect(detail).toEqual(QueDetailModel.fromJson({ ...today, answerKeyUrl: '', transcriptUrl: '' }));
    }
  });

  it('ClassItemModel with teacherList null has no teachers', () => {
    expect(ClassItemModel.fromJson({ classId: 'c', teacherList: null }).teacherList).toEqual([]);
  });

  it('the constructor fills defaults and records are frozen', () => {
    const c = new ConstantModel({ phoneType: 'andrYS' });
    // Without an argument the constructor decodes undefined for each field, which yields the
    // defaults. One given field therefore changes just that entry.
    expect(c.toJson()).toEqual({ ...new ConstantModel().toJson(), phoneType: 'andrYS' });
    // The freeze happens in the base constructor, before a subclass could initialise fields of its
    // own. Extra members of a record must therefore be getters or methods on the prototype, like
    // `isSignedIn`.
    expect(Object.isFrozen(c)).toBe(true);
  });
});

describe('records: decode failures', () => {
  // Each case is a function, so that decoding runs inside the assertion and its error is caught
  // there, not while the table is being built.
  it.each<[string, () => unknown]>([
    ['PageItemModel questionId 123', () => PageItemModel.fromJson({ questionId: 123 })],
    ['QueDetailModel questionId 123', () => QueDetailModel.fromJson({ questionId: 123 })],
    ['UserInfoModel isSetAvatar "1"', () => UserInfoModel.fromJson({ isSetAvatar: '1' })],
    ['UserInfoModel levelRate true', () => UserInfoModel.fromJson({ levelRate: true })],
    ['ClassItemModel without classId', () => ClassItemModel.fromJson({ title: 't' })],
    ['ClassItemModel classId null', () => ClassItemModel.fromJson({ classId: null })],
    ['ClassItemModel classId number', () => ClassItemModel.fromJson({ classId: 1 })],
    ['ClassItemModel teacherList object', () => ClassItemModel.fromJson({ classId: 'c', teacherList: {} })],
    ['TestItemModel pages with a text element', () => TestItemModel.fromJson({ pages: ['p'] })],
    [
      'TestItemModel nested page with a number id',
      () => TestItemModel.fromJson({ pages: [{ questionId: 1 }] }),
    ],
    [
      'GlobalConfigModel without checkVersionCode',
      () => GlobalConfigModel.fromJson({ userAgreement: globalConfigJson.userAgreement }),
    ],
    [
      'GlobalConfigModel checkVersionCode null',
      () => GlobalConfigModel.fromJson({ ...globalConfigJson, checkVersionCode: null }),
    ],
    ['GlobalConfigModel without userAgreement', () => GlobalConfigModel.fromJson({ checkVersionCode: 1 })],
    [
      'GlobalConfigModel userAgreement text',
      () => GlobalConfigModel.fromJson({ ...globalConfigJson, userAgreement: 'x' }),
    ],
    ...(['unLogin', 'agreementPopup', 'userCenter'] as const).map((key): [string, () => unknown] => [
      `GlobalConfigModel without userAgreement.${key}`,
      () => {
        // The delete below needs its own copy, since the fixture is shared with the other cases. A
        // shallow copy is enough because only a top-level key is removed.
        const userAgreement: Record<string, unknown> = { ...globalConfigJson.userAgreement };
        delete userAgreement[key];
        return GlobalConfigModel.fromJson({ ...globalConfigJson, userAgreement });
      },
    ]),
    ['UnLoginModel agreement element null', () => UnLoginModel.fromJson({ agreement: [null] })],
    ['AuthInfoModel userId number 7', () => AuthInfoModel.fromJson({ userId: 7 })],
  ])('%s', (_name, decode) => {
    // The error class matters as well as the failure: a TypeError from reading a field of null,
    // for example, would not satisfy this.
    expect(decode).toThrow(DecodeError);
  });

  it('the error names the record and the key', () => {
    // Each fromJson puts its record name before the message of a nested DecodeError. Here the text
    // becomes: ClassItemModel: TeacherModel: "teacherName": expected a string, got a number.
    expect(() => ClassItemModel.fromJson({ classId: 'c', teacherList: [{ teacherName: 3 }] })).toThrow(
      /ClassItemModel: .*TeacherModel: "teacherName"/,
    );
  });
});

describe('records: logged as data', () => {
  it('a record is written as its fields, and the session token is masked', () => {
    const auth = AuthInfoModel.fromJson({ userId: '7', quorToken: 'abc123secret' });
    // JSON.stringify looks for a method spelled `toJSON`, so the records' `toJson` is not called
    // and their own fields are written directly. `isSignedIn` is a prototype getter and stays out.
    expect(JSON.stringify(auth)).toBe('{"userId":"7","quorToken":"abc123secret"}');
    // The record's own text still carries the token; masking is a separate step that works on the
    // finished string and leaves `userId` readable.
    expect(mask(JSON.stringify(auth))).toBe('{"userId":"7","quorToken":"***"}');
  });
});

describe('AuthInfoModel', () => {
  it.each([
    [{ userId: '7', quorToken: 't' }, true],
    [{ userId: '7' }, false],
    [{}, false],
  ])('%j signed in: %s', (json, signedIn) => {
    // A missing token decodes as "", which counts as signed out even when `userId` is present.
    expect(AuthInfoModel.fromJson(json).isSignedIn).toBe(signedIn);
  });
});
