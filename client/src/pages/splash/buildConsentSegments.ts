// The consent text as a list of pieces the consent page draws in order.
export interface AgreementLink {
  title: string;
  url: string;
}

export type ConsentSegment =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'link'; text: string; agreement: AgreementLink };

export const agreementPlaceholder = '{useragreement}';

/** "《title》"; a title that already carries its brackets keeps one pair. */
export function bracketed(title: string): string {
  const bare =
    title.startsWith('《') && title.endsWith('》') && title.length >= 2 ? title.slice(1, -1) : title;
  return `《${bare}》`;
}

/** "《title》" per agreement, in order, with "、" between them. */
export function buildAgreementLinks(agreements: readonly AgreementLink[]): ConsentSegment[] {
  const out: ConsentSegment[] = [];
  agreements.forEach((agreement, i) => {
    out.push({ kind: 'link', text: bracketed(agreement.title), agreement });
    if (i < agreements.length - 1) out.push({ kind: 'text', text: '、' });
  });
  return out;
}

/** Text in which every backslash followed by "n" (two characters) becomes a line break. */
export function withLineBreaks(text: string): ConsentSegment[] {
  const out: ConsentSegment[] = [];
  text.split('\\n').forEach((part, i) => {
    if (i > 0) out.push({ kind: 'break' });
    if (part !== '') out.push({ kind: 'text', text: part });
  });
  return out;
}

/**
 * The consent box's text: the part before the first placeholder, the agreement links, the part
 * after the last placeholder. Without a placeholder the box stays empty.
 */
export function buildConsentSegments(
  contents: string,
  agreements: readonly AgreementLink[],
): ConsentSegment[] {
  const first = contents.indexOf(agreementPlaceholder);
  if (first < 0) return [];
  const last = contents.lastIndexOf(agreementPlaceholder);
  const before = contents.slice(0, first);
  const after = contents.slice(last + agreementPlaceholder.length);
  return [...withLineBreaks(before), ...buildAgreementLinks(agreements), ...withLineBreaks(after)];
}
