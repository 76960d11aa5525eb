// Background of the selected tab in the question-type strip.
export function tabImageFor(index: number, count: number): string {
  if (index === 0) return '/assets/images/tab-left.png';
  if (index === count - 1) return '/assets/images/tab-right.png';
  return '/assets/images/tab-center.png';
}

/** Link rule of banners and recommendation cards: only linkType "1" opens its address. */
export function opensLink(item: { linkType: string }): boolean {
  return item.linkType === '1';
}
