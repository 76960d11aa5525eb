// The three tabs, left to right.
export interface TabItem {
  path: string;
  icon: string;
  selectedIcon: string;
  label: string;
}

export const tabItems: readonly TabItem[] = [
  { path: '/home', icon: 'assets/images/home.png', selectedIcon: 'assets/images/aHome.png', label: '首页' },
  {
    path: '/lesson',
    icon: 'assets/images/lesson.png',
    selectedIcon: 'assets/images/aLesson.png',
    label: '课表',
  },
  { path: '/mine', icon: 'assets/images/mine.png', selectedIcon: 'assets/images/aMine.png', label: '我的' },
];

/** Index of the first tab whose path is a prefix of the location; 0 when none is. */
export function selectedTabIndex(location: string): number {
  const index = tabItems.findIndex((tab) => location.startsWith(tab.path));
  return index < 0 ? 0 : index;
}
