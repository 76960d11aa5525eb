import { routeTable } from '../navigation/routeTable';

// The three tabs, left to right.
export type TabRoute = 'HomePage' | 'LessonPage' | 'MinePage';

export interface TabItem {
  route: TabRoute;
  path: string;
  icon: string;
  selectedIcon: string;
  label: string;
}

const tab = (route: TabRoute, icon: string, selectedIcon: string, label: string): TabItem => ({
  route,
  path: routeTable[route].path,
  icon,
  selectedIcon,
  label,
});

export const tabItems: readonly TabItem[] = [
  tab('HomePage', 'assets/images/home.png', 'assets/images/aHome.png', '首页'),
  tab('LessonPage', 'assets/images/lesson.png', 'assets/images/aLesson.png', '课表'),
  tab('MinePage', 'assets/images/mine.png', 'assets/images/aMine.png', '我的'),
];

/** Index of the first tab whose path is a prefix of the location; 0 when none is. */
export function selectedTabIndex(location: string): number {
  const index = tabItems.findIndex((tab) => location.startsWith(tab.path));
  return index < 0 ? 0 : index;
}
