// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { deferEntry, deferredEntry } from './deferredEntry';
import { PageRewriteError } from './htmlPage';

/**
 * What deferEntry checks the page against. The entry must equal the script's src exactly, and each
 * linked href must be in the set, leading slash included.
 */
const built = {
  entry: '/assets/index-Ab12.js',
  files: new Set([
    '/assets/index-Ab12.js',
    '/assets/boot-Cd34.js',
    '/assets/boot-Ef56.css',
    '/assets/more-Gh78.css',
  ]),
};

// As Vite writes it.
const page =
  '<html><head>\n    <title>t</title>\n' +
  '    <script type="module" crossorigin src="/assets/index-Ab12.js"></script>\n' +
  '    <link rel="modulepreload" crossorigin href="/assets/boot-Cd34.js">\n' +
  '    <link rel="stylesheet" crossorigin href="/assets/boot-Ef56.css">\n' +
  '    <link rel="stylesheet" crossorigin href="/assets/more-Gh78.css">\n' +
  '  </head>\n  <body>\n    <div id="root"></div>\n  </body>\n</html>';

/**
 * Finds the loader by its place, last before </body>, and by its bare tag; the script Vite writes
 * carries more attributes. The body may hold no "<", and a page without a loader gives '', so the
 * expectations on it fail.
 */
const loaderOf = (html: string) => /<script type="module">([^<]*)<\/script>\s*<\/body>/.exec(html)?.[1] ?? '';

describe('deferEntry', () => {
  it('leaves nothing but the page itself to load before the first paint', () => {
    const head = deferEntry(page, built).split('<body>')[0];
    // An exact comparison, whitespace included: the four spaces before </head> are the indentation
    // that stood in front of the first removed tag.
    expect(head).toBe('<html><head>\n    <title>t</title>\n    </head>\n  ');
  });

  it('preloads the modules and stylesheets from a loader, and imports the entry after the splash is drawn and the stylesheets are in', () => {
    const loader = loaderOf(deferEntry(page, built));
    // The entry comes first in the list although the page has no preload for it, because
    // deferEntry puts it ahead of the modulepreload links.
    expect(loader).toContain(
      '["/assets/index-Ab12.js","/assets/boot-Cd34.js"].forEach((h)=>add(\'modulepreload\',h))',
    );
    expect(loader).toContain('const sheets=["/assets/boot-Ef56.css","/assets/more-Gh78.css"]');
    // The order is the point: the picture is decoded, a frame is requested, and the timeout lets
    // that frame be painted before go starts the work.
    expect(loader).toMatch(/decode\(\).*requestAnimationFrame.*setTimeout\(go/);
    expect(loader).toMatch(
      /const go=\(\)=>Promise\.all\(sheets\.map\(sheet\)\)\.then\(\(\)=>import\("\/assets\/index-Ab12\.js"\)\)/,
    );
  });

  it('finds the tags however they are written', () => {
    // Upper case, single quotes, no quotes, a self-closing link and another order of attributes,
    // all in one page.
    const other =
      "<html><head><LINK href='/assets/boot-Ef56.css' REL=stylesheet />" +
      "<script src='/assets/index-Ab12.js' type='module' crossorigin></script></head><body></body></html>";
    const out = deferEntry(other, built);
    expect(out.split('<body>')[0]).toBe('<html><head></head>');
    // more-Gh78.css is among the built files but not linked here, so it must not appear: the
    // sheets come from the page, and the set only vouches for them.
    expect(loaderOf(out)).toContain('const sheets=["/assets/boot-Ef56.css"]');
  });

  // Each row changes one thing in the good page and names the message it must lead to. The second
  // module script points at a real file of the build, so it is the count that fails, not the
  // address.
  it.each([
    ['no module entry', page.replace('type="module" ', ''), /the module entry script not found/],
    [
      'a second module script',
      page.replace('</head>', '<script type="module" src="/assets/boot-Cd34.js"></script></head>'),
      /the module entry script found 2 times/,
    ],
    [
      'an entry that is not the bundle’s',
      page.replace('index-Ab12.js"', 'index-Zz99.js"'),
      /not the bundle's entry/,
    ],
    [
      'an inline module entry',
      page.replace(' src="/assets/index-Ab12.js">', '>import "/x.js"'),
      /names no file/,
    ],
    [
      'a stylesheet the build did not write',
      page.replace('more-Gh78.css', 'gone-0000.css'),
      /"\/assets\/gone-0000\.css", which the build did not write/,
    ],
    ['no end of the body', page.replace('</body>\n</html>', ''), /<body> has no end tag/],
  ])('fails on a page with %s', (_case, html, message) => {
    // Called twice because one toThrow checks either the class or the message.
    expect(() => deferEntry(html, built)).toThrow(PageRewriteError);
    expect(() => deferEntry(html, built)).toThrow(message);
  });
});

describe('deferredEntry in a build', () => {
  const roots: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands it over, so the next test does not remove the same
    // folders again.
    for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
  });

  async function buildPage(
    files: Record<string, string>,
    codeSplitting?: { groups: { name: string; test: RegExp }[] },
  ) {
    const root = mkdtempSync(join(tmpdir(), 'deferred-entry-'));
    // Noted before the build starts, so the folder is removed even when the build fails, as one
    // test expects.
    roots.push(root);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    // Runs Vite on the temporary folder without the project's own configuration and keeps the
    // result in memory. The preload polyfill is off because it would add code of its own to the
    // entry, which must hold nothing but an import in the chunk test below.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [deferredEntry()],
      build: {
        write: false,
        modulePreload: { polyfill: false },
        ...(codeSplitting ? { rolldownOptions: { output: { codeSplitting } } } : {}),
      },
    })) as Rolldown.RolldownOutput;
    const html = output.output.find((f) => f.fileName === 'index.html');
    // Assets have a source and chunks have code, so this narrows the type; a build without the
    // page gives ''.
    return html && 'source' in html ? String(html.source) : '';
  }

  it('hands the built entry and its stylesheet to the loader', async () => {
    const html = await buildPage({
      'index.html': '<html><head></head><body><script type="module" src="/main.js"></script></body></html>',
      'main.js': 'import "./main.css"; document.title = "x";',
      'main.css': 'body { color: red }',
    });
    // The loader's own tag has no crossorigin, so the pattern matches only what Vite wrote.
    expect(html).not.toMatch(/<script type="module" crossorigin|<link rel="stylesheet"/);
    // Hashes depend on the content and the bundler, so the pattern fixes the name and leaves the
    // hash open.
    expect(loaderOf(html)).toMatch(/const sheets=\["\/assets\/index-[\w-]+\.css"\]/);
    expect(loaderOf(html)).toMatch(/import\("\/assets\/index-[\w-]+\.js"\)/);
  });

  it('imports the chunk Vite names in place of an entry that only imports it', async () => {
    const html = await buildPage(
      {
        'index.html': '<html><head></head><body><script type="module" src="/main.js"></script></body></html>',
        // the entry's one module goes to a chunk of its own, so that the entry chunk only imports it
        'main.js': 'import "./boot.js";',
        'boot.js': 'document.title = "x"; import("./later.js");',
        'later.js': 'export const later = 1;',
      },
      { groups: [{ name: 'boot', test: /boot\.js$/ }] },
    );
    // With main.js reduced to an import, the page names the boot chunk. Passing the entry chunk's
    // own file name to deferEntry would make the addresses differ and the build fail.
    expect(loaderOf(html)).toMatch(/import\("\/assets\/boot-[\w-]+\.js"\)/);
  });

  it('fails the build for a page it cannot rewrite', async () => {
    // The message is the one for a missing script, so the handler got as far as deferEntry; the
    // error reaches the caller as a rejected build.
    await expect(buildPage({ 'index.html': '<html><head></head><body>plain</body></html>' })).rejects.toThrow(
      /PageRewriteError: index\.html: the module entry script not found/,
    );
  });
});
