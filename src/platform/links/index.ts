import type { Links, LinkSubscription } from './types';

export type { Links, LinkSubscription } from './types';

/**
 * The DOM event that delivers a URL event on the web: `window.dispatchEvent(new
 * CustomEvent(URL_EVENT, { detail: url }))`. A browser has no "open this app" event of its own, so
 * whatever hands the page a link (a service worker, a test, a wrapper) uses this one.
 */
export const URL_EVENT = 'tindora:url';

const OPENABLE = /^(https?|mailto|tel):/i;

type UrlEvent = Event & { detail?: unknown };

function browserWindow(): Window | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

// The page URL that opened the app, kept for the life of the page like a phone's launch URL.
let launchUrl: string | null | undefined;

function readLaunchUrl(): string | null {
  if (launchUrl !== undefined) return launchUrl;
  const w = browserWindow();
  launchUrl = w?.location.href ?? null;
  // A link page such as /app/whatsapp-login?token=... is shown as the app's root from now on, so
  // a reload does not hand the spent token to the app again.
  if (w && /^\/app\//.test(w.location.pathname)) {
    try {
      w.history.replaceState(w.history.state, '', '/');
    } catch {
      // Some embedded browsers refuse; the link is then just read again after a reload.
    }
  }
  return launchUrl;
}

export const links: Links = {
  async getInitialURL() {
    return readLaunchUrl();
  },

  addUrlListener(listener): LinkSubscription {
    const w = browserWindow();
    if (!w) return { remove: () => undefined };
    const handler = (event: Event) => {
      const url = (event as UrlEvent).detail;
      if (typeof url === 'string') listener(url);
    };
    w.addEventListener(URL_EVENT, handler);
    return { remove: () => w.removeEventListener(URL_EVENT, handler) };
  },

  async openURL(url) {
    const w = browserWindow();
    if (!w || !OPENABLE.test(url)) throw new Error(`Cannot open ${url}`);
    if (/^https?:/i.test(url)) {
      // A new tab, so the app keeps its state; noopener keeps the page out of reach of the target.
      w.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // mailto: and tel: hand over to the system's handler without leaving the page.
    w.location.assign(url);
  },

  async canOpenURL(url) {
    return browserWindow() !== undefined && OPENABLE.test(url);
  },
};
