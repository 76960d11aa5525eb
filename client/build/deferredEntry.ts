import type { Plugin } from 'vite';
import {
  applyEdits,
  contentEnd,
  elementsOf,
  PageRewriteError,
  removal,
  theOne,
  type PageElement,
} from './htmlPage.ts';

// The built page asks for nothing but the splash picture before its first paint: every other
// file arriving meanwhile takes the main thread from the parser and the first frame, and a
// stylesheet in the head would hold that frame until it has arrived and been parsed (the splash
// needs none of them: its style is inline). This build step takes the entry script, its module
// preloads and the stylesheets that Vite wrote into index.html out of the page and puts a small
// loader at the end of the body, run once the page is parsed: it asks for the modules and the
// stylesheets (preloads, which draw nothing); once the splash picture is decoded and a frame has
// been painted, it applies the stylesheets (in their order, before any the app adds later) and
// imports the entry when they have loaded or failed, so the app never draws unstyled.
// The build fails when the page does not have exactly the entry the bundle has, or names a
// file the build did not write. The development server serves its own page, unchanged.

export interface BuiltFiles {
  /** Address of the bundle's entry chunk, as the page names it. */
  entry: string;
  /** Addresses of every file of the build. */
  files: ReadonlySet<string>;
}

function loaderScript(entry: string, modules: readonly string[], sheets: readonly string[]): string {
  return (
    `<script type="module">` +
    `const p=document.querySelector('#boot-splash img');` +
    `const add=(rel,href,as)=>{const l=document.createElement('link');l.rel=rel;if(as)l.as=as;l.crossOrigin='';l.href=href;document.head.append(l);return l;};` +
    `const sheets=${JSON.stringify(sheets)};` +
    `${JSON.stringify(modules)}.forEach((h)=>add('modulepreload',h));` +
    `sheets.forEach((h)=>add('preload',h,'style'));` +
    `const sheet=(h)=>new Promise((done)=>{const l=add('stylesheet',h);l.onload=l.onerror=done;});` +
    `const go=()=>Promise.all(sheets.map(sheet)).then(()=>import(${JSON.stringify(entry)}));` +
    `(p&&p.decode?p.decode():Promise.resolve()).catch(()=>{}).then(()=>requestAnimationFrame(()=>setTimeout(go,0)));` +
    `</script>`
  );
}

/** The built page with its entry, module preloads and stylesheets handed to the loader. */
export function deferEntry(html: string, built: BuiltFiles): string {
  const elements = elementsOf(html);
  const script = theOne(
    elements,
    'the module entry script',
    (el) => el.tag === 'script' && el.attrs.get('type') === 'module',
  );
  const entry = script.attrs.get('src');
  if (entry !== built.entry) {
    throw new PageRewriteError(
      `index.html: the module entry script names ${entry === undefined ? 'no file' : `"${entry}"`}, not the bundle's entry "${built.entry}"`,
    );
  }
  const linked = (rel: string) => elements.filter((el) => el.tag === 'link' && el.attrs.get('rel') === rel);
  const preloads = linked('modulepreload');
  const stylesheets = linked('stylesheet');
  const hrefOf = (el: PageElement) => {
    const href = el.attrs.get('href');
    if (href === undefined || !built.files.has(href)) {
      throw new PageRewriteError(
        `index.html: <link rel="${el.attrs.get('rel') ?? ''}"> names ${href === undefined ? 'no file' : `"${href}"`}, which the build did not write`,
      );
    }
    return href;
  };
  const modules = [entry, ...preloads.map(hrefOf)];
  const sheets = stylesheets.map(hrefOf);
  const body = theOne(elements, '<body>', (el) => el.tag === 'body');
  const end = contentEnd(body, '<body>');
  return applyEdits(html, [
    ...[script, ...preloads, ...stylesheets].map((el) => removal(html, el)),
    { start: end, end, text: `  ${loaderScript(entry, modules, sheets)}\n  ` },
  ]);
}

/** The build step: defers the entry of the built index.html; fails the build when it cannot. */
export function deferredEntry(): Plugin {
  let base = '/';
  return {
    name: 'quorla-deferred-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) {
          throw new PageRewriteError(`${ctx.path}: the page has no module entry for the loader to import`);
        }
        const files = new Set(Object.keys(ctx.bundle).map((name) => base + name));
        // An entry chunk that only imports one other chunk is left out of the page by Vite,
        // which names that chunk instead.
        const [only, ...more] = ctx.chunk.imports;
        const facade =
          only !== undefined &&
          more.length === 0 &&
          /^\s*(import\s*["'][^"']+["'];?\s*)*$/.test(ctx.chunk.code);
        return deferEntry(html, { entry: base + (facade ? only : ctx.chunk.fileName), files });
      },
    },
  };
}
