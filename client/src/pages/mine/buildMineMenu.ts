import { ListItemModel } from '../../models';
import type { AgreementModel } from '../../models';
import { route, type RouteTarget } from '../../navigation/routeTable';

// The menu of the "我的" tab: fixed rows around one row per user-centre agreement. The
// offline library, the study records and the score history follow the permission row.
// `extra` is the icon asset, `value` the page the row opens (a route with its parameters).

export function agreementIcon(title: string): string {
  return title.includes('隐私') ? 'assets/images/information.png' : 'assets/images/protocol.png';
}

export function agreementLabel(title: string): string {
  return title.replace(/[《》]/g, '');
}

export function buildMineMenu(agreements: readonly AgreementModel[]): ListItemModel<RouteTarget>[] {
  return [
    new ListItemModel({
      extra: 'assets/images/setting.png',
      label: '系统权限设置',
      value: route('SysSettingPage'),
    }),
    new ListItemModel({
      extra: 'assets/images/offline.png',
      label: '离线练习',
      value: route('OfflineLibraryPage'),
    }),
    new ListItemModel({
      extra: 'assets/images/records.png',
      label: '学习记录',
      value: route('StudyRecordsPage'),
    }),
    new ListItemModel({
      extra: 'assets/images/scores.png',
      label: '成绩记录',
      value: route('ScoreHistoryPage'),
    }),
    new ListItemModel({
      extra: 'assets/images/mistakes.png',
      label: '错题本',
      value: route('MistakeBookPage'),
    }),
    new ListItemModel({ extra: 'assets/images/words.png', label: '生词本', value: route('WordListPage') }),
    ...agreements.map(
      (agreement) =>
        new ListItemModel({
          extra: agreementIcon(agreement.title),
          label: agreementLabel(agreement.title),
          value: route('WebViewPage', { url: agreement.url }),
        }),
    ),
    new ListItemModel({
      extra: 'assets/images/withdraw.png',
      label: '注销账号',
      value: route('WithdrawPage'),
    }),
    new ListItemModel({ extra: 'assets/images/about.png', label: '关于我们', value: route('MineAboutPage') }),
  ];
}
