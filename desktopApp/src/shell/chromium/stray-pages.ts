// Pages that are no agent window are closed as soon as Chromium reports them, before they show: a
// page's own windows (its popups and links opened in a window), whose addresses the opener's guard
// has opened elsewhere, and, where a display shows the windows, the pages that Chromium opens for
// its own shortcuts and menus.

import type { BrowserContext } from 'playwright-core';

export interface StrayPageSettings {
  /** True for the first address of an agent window. */
  isAgentWindow: (url: string) => boolean;
  /** Only a page's own windows are closed; nobody can reach Chromium's own shortcuts. */
  popupsOnly: boolean;
}

// A page's first address, before it has committed one.
const unknownAddresses = new Set(['', 'about:blank']);

export async function closeStrayPages(
  context: BrowserContext,
  { isAgentWindow, popupsOnly }: StrayPageSettings,
): Promise<void> {
  const session = await context.browser()?.newBrowserCDPSession();
  if (!session) throw new Error('Chromium gives no session of its own');
  // Each page is judged once, by the first address it has.
  const judged = new Set<string>();
  const judge = ({ targetId, type, url, openerId }: TargetInfo): void => {
    if (type !== 'page' || judged.has(targetId)) return;
    if (!openerId && (popupsOnly || unknownAddresses.has(url))) return;
    judged.add(targetId);
    if (!openerId && isAgentWindow(url)) return;
    session.send('Target.closeTarget', { targetId }).catch(() => undefined);
  };
  session.on('Target.targetCreated', ({ targetInfo }) => judge(targetInfo));
  session.on('Target.targetInfoChanged', ({ targetInfo }) => judge(targetInfo));
  session.on('Target.targetDestroyed', ({ targetId }) => judged.delete(targetId));
  await session.send('Target.setDiscoverTargets', { discover: true, filter: [{ type: 'page' }] });
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}
