// The form in which a typed answer and an accepted one are compared: case, spaces around and
// between words, a final full stop, curly apostrophes and the hyphen/space difference do not
// count; spelling does.

/** The comparable form of an answer ("" for an empty one). */
export function normaliseAnswer(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019]/g, "'")
    .trim()
    .replace(/[.\u3002]$/, '')
    .replace(/-/g, ' ')
    .trim()
    .split(/\s+/)
    .join(' ');
}
