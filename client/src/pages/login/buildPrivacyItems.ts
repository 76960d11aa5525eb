/** One agreement under the authorisation page's login button. */
export interface PrivacyItem {
  name: string;
  url: string;
  color: string;
  midStr: string;
  title: string;
}

/** One privacy item per agreement, in order; names lose their 《》 brackets, the last item ends in "协议". */
export function buildPrivacyItems(agreements: readonly { title: string; url: string }[]): PrivacyItem[] {
  return agreements.map((agreement, i) => ({
    name: agreement.title.replace(/《|》/g, ''),
    url: agreement.url,
    color: '',
    midStr: i === agreements.length - 1 ? '协议' : '、',
    title: '',
  }));
}
