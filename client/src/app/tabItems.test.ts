/*
 * Checks how a location is turned into a tab index, and pins the order, labels and icons of the
 * tabs, whose paths come from the route table.
 */
import { describe, expect, it } from 'vitest';
import { selectedTabIndex, tabItems } from './tabItems';

describe('selectedTabIndex', () => {
  // '/mine?x=1' still starts with '/mine' and gives 2; '/exercises?qTypeId=3' starts with no tab's
  // path, so the search's -1 becomes 0.
  it.each([
    ['/home', 0],
    ['/lesson', 1],
    ['/mine', 2],
    ['/mine?x=1', 2],
    ['/lesson/anything', 1],
    ['/', 0],
    ['/exercises?qTypeId=3', 0],
    ['/nowhere', 0],
  ])('%s selects tab %d', (location, index) => {
    expect(selectedTabIndex(location)).toBe(index);
  });

  it('orders the tabs home, lesson, mine with their labels and icons', () => {
    expect(tabItems.map((t) => [t.path, t.label, t.icon, t.selectedIcon])).toEqual([
      ['/home', '首页', 'assets/images/home.png', 'assets/images/aHome.png'],
      ['/lesson', '课表', 'assets/images/lesson.png', 'assets/images/aLesson.png'],
      ['/mine', '我的', 'assets/images/mine.png', 'assets/images/aMine.png'],
    ]);
  });
});
