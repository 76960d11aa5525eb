import { parse, type DefaultTreeAdapterMap } from 'parse5';

// Reading and editing index.html for the build steps: the page is parsed as a browser would,
// the steps find the elements they rewrite by tag and attribute, and edit the source text at
// those elements' offsets, so that everything else stays as written. A step that cannot find
// what it rewrites throws PageRewriteError, which stops the build.

type Node = DefaultTreeAdapterMap['childNode'] | DefaultTreeAdapterMap['document'];

/** The page lacks what a build step rewrites; the build stops with this. */
export class PageRewriteError extends Error {
  override readonly name = 'PageRewriteError';
}

export interface PageElement {
  tag: string;
  attrs: ReadonlyMap<string, string>;
  /** Offsets of the whole element in the source. */
  start: number;
  end: number;
  /** Offset of its end tag, where its content ends; undefined when the source has none. */
  endTagStart: number | undefined;
}

/** The elements written in the page's source, in document order (not those the parser implies). */
export function elementsOf(html: string): PageElement[] {
  const found: PageElement[] = [];
  const walk = (node: Node) => {
    if ('tagName' in node) {
      const at = node.sourceCodeLocation;
      if (at) {
        found.push({
          tag: node.tagName,
          attrs: new Map(node.attrs.map((a) => [a.name, a.value])),
          start: at.startOffset,
          end: at.endOffset,
          endTagStart: at.endTag?.startOffset,
        });
      }
    }
    if ('childNodes' in node) for (const child of node.childNodes) walk(child);
  };
  walk(parse(html, { sourceCodeLocationInfo: true }));
  return found;
}

/** The one element that `matches`; fails the build when there is none or more than one. */
export function theOne(
  elements: readonly PageElement[],
  what: string,
  matches: (el: PageElement) => boolean,
): PageElement {
  const hits = elements.filter(matches);
  const [hit] = hits;
  if (!hit) throw new PageRewriteError(`index.html: ${what} not found`);
  if (hits.length > 1) throw new PageRewriteError(`index.html: ${what} found ${hits.length} times`);
  return hit;
}

/** Where an element's content ends; fails the build when its end tag is not written. */
export function contentEnd(el: PageElement, what: string): number {
  if (el.endTagStart === undefined) throw new PageRewriteError(`index.html: ${what} has no end tag`);
  return el.endTagStart;
}

export interface Edit {
  start: number;
  end: number;
  text: string;
}

/** Applies edits that do not overlap (an insertion is an edit with start = end). */
export function applyEdits(html: string, edits: readonly Edit[]): string {
  let out = html;
  for (const e of [...edits].sort((a, b) => b.start - a.start || b.end - a.end)) {
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  }
  return out;
}

/** An edit that removes an element together with the white space after it. */
export function removal(html: string, el: PageElement): Edit {
  const rest = /^\s*/.exec(html.slice(el.end))?.[0] ?? '';
  return { start: el.start, end: el.end + rest.length, text: '' };
}
