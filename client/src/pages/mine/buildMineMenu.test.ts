/*
 * Checks the menu rows as a user meets them: order, label, icon asset and the page each row leads
 * to. Row targets are turned into locations with the route table's own functions, so a renamed
 * path or a lost parameter shows up here too. Agreement rows are the variable part, which is why
 * they are tested for position, label clean-up and address separately from the fixed rows.
 */
import { describe, expect, it } from 'vitest';
import { AgreementModel } from '../../models';
import { locationOf, matchLocation } from '../../navigation/routeTable';
import { buildMineMenu } from './buildMineMenu';
import { nth } from '../../testing/nth';

/** The agreements follow the fixed rows up to "生词本". */
const FIRST_AGREEMENT = 6;

const agreement = (title: string, url: string) => AgreementModel.fromJson({ title, url }) as AgreementModel;

describe('buildMineMenu', () => {
  it('gives exactly the fixed rows for an empty agreement list', () => {
    const menu = buildMineMenu([]);
    // The whole list is compared, so a new, dropped or reordered fixed row fails here and
    // FIRST_AGREEMENT may need to move with it.
    expect(menu.map((m) => [m.label, locationOf(m.value), m.extra])).toEqual([
      ['系统权限设置', '/sysSetting', 'assets/images/setting.png'],
      ['离线练习', '/offlineLibrary', 'assets/images/offline.png'],
      ['学习记录', '/studyRecords', 'assets/images/records.png'],
      ['成绩记录', '/scoreHistory', 'assets/images/scores.png'],
      ['错题本', '/mistakeBook', 'assets/images/mistakes.png'],
      ['生词本', '/wordList', 'assets/images/words.png'],
      ['注销账号', '/withdraw', 'assets/images/withdraw.png'],
      ['关于我们', '/mineAbout', 'assets/images/about.png'],
    ]);
  });

  it('puts the agreements, in list order, between the study rows and the deletion row', () => {
    const menu = buildMineMenu([
      agreement('《用户协议》', 'https://a.test/u'),
      agreement('《隐私政策》', 'https://a.test/p'),
    ]);
    expect(menu.map((m) => m.label)).toEqual([
      '系统权限设置',
      '离线练习',
      '学习记录',
      '成绩记录',
      '错题本',
      '生词本',
      '用户协议',
      '隐私政策',
      '注销账号',
      '关于我们',
    ]);
  });

  it.each([
    ['《隐私政策》', '隐私政策', 'assets/images/information.png'],
    ['《用户协议》', '用户协议', 'assets/images/protocol.png'],
    ['儿童隐私保护指引', '儿童隐私保护指引', 'assets/images/information.png'],
    ['《个人信息》《第三方》共享清单', '个人信息第三方共享清单', 'assets/images/protocol.png'],
    ['', '', 'assets/images/protocol.png'],
  ])('title %j -> label %j with icon %s', (title, label, icon) => {
    // With one agreement the list has nine rows, and index 6 is the agreement, directly before the
    // deletion row.
    const row = nth(buildMineMenu([agreement(title, 'https://a.test/x')]), FIRST_AGREEMENT);
    expect(row.label).toBe(label);
    expect(row.extra).toBe(icon);
    expect(row.icon).toBeUndefined();
  });

  it('opens an agreement url with its own query and fragment whole in the web page', () => {
    // The address carries its own ?, &, # and %20. It must survive being a parameter inside
    // another location: %20 has to come back as %20, not as a space.
    const url = 'https://a.test/agree?id=7&lang=zh&x=a%20b#part-2';
    const row = nth(buildMineMenu([agreement('《用户协议》', url)]), FIRST_AGREEMENT);
    const matched = matchLocation(locationOf(row.value));
    expect(matched.route?.name).toBe('WebViewPage');
    expect(matched.params.url).toBe(url);
  });
});
