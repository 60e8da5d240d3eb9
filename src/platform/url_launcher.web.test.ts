// The web build's launcher: web addresses in a new tab cut loose from the app's window, other links through
// the browser's own handling, nothing else, and a page opens its address by itself only after a tap.
import { BrowserUrlLauncher, type LaunchWindow } from './url_launcher.web';

/**
 * A window that records the tabs it opens. With `blocked` its `open` answers null and records
 * nothing, as a browser does when it refuses a pop-up.
 */
function fakeWindow(options: { blocked?: boolean } = {}) {
  const tabs: { url: string; target: string; tab: { opener: unknown } }[] = [];
  const win: LaunchWindow = {
    open: (url, target) => {
      if (options.blocked) return null;
      // The tab starts out pointing back at the window, so a null `opener` later proves that the
      // launcher cleared it.
      const tab = { opener: win as unknown };
      tabs.push({ url, target, tab });
      return tab;
    },
    location: { href: 'http://127.0.0.1:8080/learn/notes' },
  };
  return { win, tabs };
}

describe('opening an address', () => {
  test.each(['https://example.org/reading/c1', 'HTTP://example.org/a'])(
    '%s opens in a new tab without a handle on the app, and the app page stays',
    async (url) => {
      const { win, tabs } = fakeWindow();
      const launcher = new BrowserUrlLauncher(win);
      await expect(launcher.open(url)).resolves.toBe(true);
      // The address must arrive unchanged: the upper-case `HTTP:` matches because the scheme test
      // ignores case, and it is not rewritten.
      expect(tabs.map(({ url: u, target }) => [u, target])).toEqual([[url, '_blank']]);
      expect(tabs[0].tab.opener).toBeNull();
      expect(win.location.href).toBe('http://127.0.0.1:8080/learn/notes');
    },
  );

  it('answers false when the browser blocks the new tab', async () => {
    const { win } = fakeWindow({ blocked: true });
    await expect(new BrowserUrlLauncher(win).open('https://example.org/')).resolves.toBe(false);
    // A refused tab must not turn into a navigation of the app's own tab.
    expect(win.location.href).toBe('http://127.0.0.1:8080/learn/notes');
  });

  test.each(['mailto:help@example.org', 'tel:+911234567890'])(
    '%s goes to the browser, which hands it to its app, in no new tab',
    async (url) => {
      const { win, tabs } = fakeWindow();
      await expect(new BrowserUrlLauncher(win).open(url)).resolves.toBe(true);
      expect(tabs).toEqual([]);
      expect(win.location.href).toBe(url);
    },
  );

  // These schemes match neither of the launcher's two patterns, so `open` returns false before it
  // touches the window. Both the empty tab list and the unchanged `href` are checked, since either
  // route would follow the link.
  test.each(['whatsapp://send?phone=911234567890', 'javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd'])(
    '%s is answered as not opened, and nothing is followed',
    async (url) => {
      const { win, tabs } = fakeWindow();
      await expect(new BrowserUrlLauncher(win).open(url)).resolves.toBe(false);
      expect(tabs).toEqual([]);
      expect(win.location.href).toBe('http://127.0.0.1:8080/learn/notes');
    },
  );

  // `canOpen` judges by the scheme alone and opens nothing, so true is no promise: `open` can
  // still answer false for the https address when the tab is blocked.
  test.each<[string, boolean]>([
    ['https://example.org/', true],
    ['whatsapp://send?phone=91', false],
    ['mailto:a@example.org', true],
    ['tel:+91123', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('canOpen(%p) is %p', async (url, expected) => {
    await expect(new BrowserUrlLauncher(fakeWindow().win).canOpen(url)).resolves.toBe(expected);
  });
});

test('pages open addresses by themselves only right after a tap', () => {
  expect(new BrowserUrlLauncher(fakeWindow().win).opensOnTapOnly).toBe(true);
});
