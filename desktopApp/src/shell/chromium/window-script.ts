// The script that every agent window runs beside its page, in a world of its own that the page's
// scripts cannot reach, before the page's own scripts: the window keeps the agent's title, the
// browser's own shortcuts do nothing, and navigations to addresses that Chromium would hand to
// other programs itself (mailto:, custom schemes) go to the agent instead.

/** The world that the script runs in. */
export const windowWorld = 'quillbay-window';

/** The binding through which the script hands a navigation to the agent. */
export const navigationBinding = '__quillbayNavigation';

/**
 * Chromium's shortcuts that open a tab or a window, reach its address bar, or open its own pages
 * (settings, history, downloads, bookmarks, task manager, help, source view, its menu). In an
 * application window the page's `preventDefault` cancels them.
 */
const browserShortcuts = [
  'Ctrl+T',
  'Ctrl+N',
  'Ctrl+Shift+N',
  'Ctrl+Shift+T',
  'Ctrl+L',
  'Ctrl+K',
  'Ctrl+E',
  'Alt+D',
  'F6',
  'Ctrl+H',
  'Ctrl+J',
  'Ctrl+Shift+Delete',
  'Ctrl+Shift+O',
  'Ctrl+Shift+B',
  'Ctrl+D',
  'Ctrl+O',
  'Ctrl+U',
  'Alt+F',
  'Alt+E',
  'Alt+Home',
  'F1',
  'F10',
  'Shift+Escape',
] as const;

/** What the script hands to the agent: an address that the page goes to or opens a window for. */
export interface WindowScriptReport {
  url: string;
  opensWindow: boolean;
}

export interface WindowScriptSettings {
  /** The window's title, whatever the page calls itself; null leaves the page's own. */
  title: string | null;
  /** The origin that the page may stay on, if any. */
  allowedOrigin: string | undefined;
}

/** The script's text for one window. */
export function buildWindowScript({ title, allowedOrigin }: WindowScriptSettings): string {
  return `(() => {
  const title = ${JSON.stringify(title)};
  const allowedOrigin = ${JSON.stringify(allowedOrigin ?? null)};
  const shortcuts = new Set(${JSON.stringify(browserShortcuts)});
  // A letter by the key it types, or by its place where the layout types no Latin letter.
  const keyName = (event) => {
    if (/^[a-z]$/i.test(event.key)) return event.key.toUpperCase();
    if (event.key.length === 1 && /^Key[A-Z]$/.test(event.code)) return event.code.slice(3);
    return event.key;
  };
  addEventListener('keydown', (event) => {
    if (event.metaKey) return;
    const name = [event.ctrlKey && 'Ctrl', event.shiftKey && 'Shift', event.altKey && 'Alt', keyName(event)]
      .filter(Boolean)
      .join('+');
    if (shortcuts.has(name)) event.preventDefault();
  }, true);

  if (window !== window.top) return;
  if (title !== null) {
    const keepTitle = () => {
      if (document.title !== title) document.title = title;
    };
    new MutationObserver(keepTitle).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }
  const report = (url, opensWindow) =>
    globalThis[${JSON.stringify(navigationBinding)}](JSON.stringify({ url, opensWindow }));
  if (window.navigation) {
    navigation.addEventListener('navigate', (event) => {
      const url = new URL(event.destination.url);
      // The agent decides about the addresses that Chromium fetches where it fetches them.
      if (url.protocol === 'http:' || url.protocol === 'https:' || !event.cancelable) return;
      if (allowedOrigin !== null && url.origin === allowedOrigin) return;
      event.preventDefault();
      report(url.href, false);
    });
  }
  // A link opened in a tab or a window (Ctrl, Shift or the middle button) is a window of the page's.
  const openLink = (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    if (event.type === 'click' && !event.ctrlKey && !event.shiftKey && !event.metaKey) return;
    if (event.type === 'auxclick' && event.button !== 1) return;
    event.preventDefault();
    report(link.href, true);
  };
  addEventListener('click', openLink, true);
  addEventListener('auxclick', openLink, true);
})();`;
}
