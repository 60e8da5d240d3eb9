// Opens addresses outside the app in the browser. A web address opens in a new tab, so that the app keeps
// its own tab (and its page) and the browser's Back never returns into a page that opens the link again; the
// new tab gets no handle on the app's window. Mail and phone links go to the browser, which hands them to the
// app that takes them, without leaving the page. Nothing else is opened: an app's own scheme (such as
// "whatsapp:") is answered as not taken, since the browser cannot tell whether an app took it, so its caller
// falls back to the web address; a script or data address is never followed.
import type { UrlLauncher } from './url_launcher';

export type { UrlLauncher } from './url_launcher';

/** What this launcher uses of the browser window (a stand-in in tests). */
export interface LaunchWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { href: string };
}

const WEB_ADDRESS = /^https?:/i;
const HANDED_TO_BROWSER = /^(mailto|tel):/i;

export class BrowserUrlLauncher implements UrlLauncher {
  readonly opensOnTapOnly = true;

  constructor(private readonly win: LaunchWindow) {}

  async canOpen(url: string): Promise<boolean> {
    return WEB_ADDRESS.test(url) || HANDED_TO_BROWSER.test(url);
  }

  async open(url: string): Promise<boolean> {
    if (HANDED_TO_BROWSER.test(url)) {
      this.win.location.href = url;
      return true;
    }
    if (!WEB_ADDRESS.test(url)) return false;
    // Opened with a handle (a blocked tab answers none, which is how a failure is known), then cut loose.
    const tab = this.win.open(url, '_blank');
    if (tab === null) return false;
    tab.opener = null;
    return true;
  }
}

export function createUrlLauncher(): UrlLauncher {
  return new BrowserUrlLauncher(window as unknown as LaunchWindow);
}
