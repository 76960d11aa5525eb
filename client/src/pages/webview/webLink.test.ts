/*
 * Checks which links may be loaded as a web page and how such a link travels through the
 * navigator. The first suite is two tables, links with the address they yield and links that yield
 * undefined. The second pushes a real page onto AppNavigator and reads the top entry back, so
 * encoding and decoding are tested together.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../navigation/AppNavigator';
import { matchLocation } from '../../navigation/routeTable';
import { openWebPage, webPageLocation } from '../../navigation/openWebPage';
import { loadableUrl } from './webLink';

describe('loadableUrl', () => {
  // A link with its own scheme comes back trimmed but otherwise as written, capitals included.
  // Only the relative one is rebuilt from the base, whose own path and query drop out.
  it.each([
    ['https://example.com/a?x=1&y=2#frag', 'https://example.com/a?x=1&y=2#frag'],
    ['http://10.0.0.2:8080/pages/agreement/1', 'http://10.0.0.2:8080/pages/agreement/1'],
    ['  HTTPS://Example.com/P  ', 'HTTPS://Example.com/P'],
    ['/pages/class/3?a=1', 'http://app.test/pages/class/3?a=1'],
  ])('loads %s', (link, expected) => {
    expect(loadableUrl(link, 'http://app.test/webview?url=x')).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/hosts',
    'intent://x#Intent;end',
    'about:blank',
    'http://[bad',
    '',
    undefined,
  ])('refuses %s', (link) => {
    expect(loadableUrl(link, 'http://app.test/')).toBeUndefined();
  });
});

describe('openWebPage', () => {
  // The stack is shared by the tests, so each starts from a single known entry.
  beforeEach(() => AppNavigator.reset('/home'));

  it('pushes the web page with the link whole, decoded once by the route', () => {
    const link = 'https://example.com/page?a=1&b=2#frag';
    void openWebPage(link);
    const top = AppNavigator.entries().at(-1)!;
    expect(top.location).toBe(webPageLocation(link));
    expect(top.route?.name).toBe('WebViewPage');
    expect(top.params.url).toBe(link);
    // A link that already holds escapes must keep them: a second decode would turn %2F into a
    // slash.
    expect(matchLocation(webPageLocation('https://x.test/%E4%B8%AD?q=%2F')).params.url).toBe(
      'https://x.test/%E4%B8%AD?q=%2F',
    );
  });

  it('completes when the user leaves the page', async () => {
    const done = vi.fn();
    void openWebPage('https://example.com/').then(done);
    // One microtask is enough for an already settled promise to have called done.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    AppNavigator.pop();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });
});
