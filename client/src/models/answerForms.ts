// How an accepted answer of an answer key is written: words in parentheses are optional, so
// "(the) visitor centre" accepts "the visitor centre" and "visitor centre". Parentheses do
// not nest; an optional group may hold several words ("(in the) morning"), or letters joined
// to a word ("plant(s)": "plant", "plants").

/** Every form an accepted answer allows (optional groups in or out), or undefined when its parentheses are unbalanced or nested. */
export function answerForms(answer: string): string[] | undefined {
  const parts: { text: string; optional: boolean }[] = [];
  let rest = answer;
  while (rest !== '') {
    const open = rest.indexOf('(');
    const close = rest.indexOf(')');
    if (open === -1) {
      if (close !== -1) return undefined;
      parts.push({ text: rest, optional: false });
      break;
    }
    if (close !== -1 && close < open) return undefined;
    const end = rest.indexOf(')', open);
    if (end === -1 || rest.slice(open + 1, end).includes('(')) return undefined;
    if (open > 0) parts.push({ text: rest.slice(0, open), optional: false });
    const inner = rest.slice(open + 1, end);
    if (inner.trim() === '') return undefined;
    parts.push({ text: inner, optional: true });
    rest = rest.slice(end + 1);
  }
  const optional = parts.filter((p) => p.optional).length;
  const forms = new Set<string>();
  for (let mask = 0; mask < 1 << optional; mask++) {
    let bit = 0;
    let joined = '';
    for (const p of parts) {
      const keep = !p.optional || (mask & (1 << bit++)) !== 0;
      if (keep) joined += p.text;
    }
    const form = joined.trim().split(/\s+/).join(' ');
    if (form !== '') forms.add(form);
  }
  return [...forms];
}

/** Words in an answer as the exam counts them: runs between spaces (a hyphenated word and a number are one word each). */
export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : trimmed.split(/\s+/).length;
}
