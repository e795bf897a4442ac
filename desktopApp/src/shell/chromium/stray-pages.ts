// Pages that are no agent window are closed as soon as Chromium reports them, before they show: a
// page's own windows (its popups and links opened in a window), whose addresses the opener's guard
// has opened elsewhere, and, where a display shows the windows, the pages that Chromium opens for
// its own shortcuts and menus.
//
// Playwright has Chromium hold every new page at its start until Playwright has set it up, and a
// page that opens a window waits inside window.open while the window is held. A page closed while
// held is never let go, and its opener would wait for good, with every script run in it. So a
// stray page is let go through a session of its own before it is closed, and loads no document
// meanwhile.

import type { BrowserContext, CDPSession } from 'playwright-core';

export interface StrayPageSettings {
  /** True for the first address of an agent window. */
  isAgentWindow: (url: string) => boolean;
  /** Only a page's own windows are closed; nobody can reach Chromium's own shortcuts. */
  popupsOnly: boolean;
}

// A page's first address, before it has committed one.
const unknownAddresses = new Set(['', 'about:blank']);

/** True while a page has not committed its first address yet. */
export function hasNoAddressYet(url: string): boolean {
  return unknownAddresses.has(url);
}

export async function closeStrayPages(
  context: BrowserContext,
  { isAgentWindow, popupsOnly }: StrayPageSettings,
): Promise<void> {
  const session = await context.browser()?.newBrowserCDPSession();
  if (!session) throw new Error('Chromium gives no session of its own');
  // Each page is judged once, by the first address it has.
  const judged = new Set<string>();
  // The pages being closed, whose main frames have the page's id.
  const closing = new Set<string>();
  const judge = ({ targetId, type, url, openerId }: TargetInfo): void => {
    if (type !== 'page' || judged.has(targetId)) return;
    if (!openerId && (popupsOnly || hasNoAddressYet(url))) return;
    judged.add(targetId);
    if (!openerId && isAgentWindow(url)) return;
    closing.add(targetId);
    void letGo(session, targetId)
      .catch(() => undefined)
      .then(() => session.send('Target.closeTarget', { targetId }))
      .catch(() => undefined);
  };
  session.on('Target.targetCreated', ({ targetInfo }) => judge(targetInfo));
  session.on('Target.targetInfoChanged', ({ targetInfo }) => judge(targetInfo));
  session.on('Target.targetDestroyed', ({ targetId }) => {
    judged.delete(targetId);
    closing.delete(targetId);
  });

  // Every document that any page loads passes here; a page being closed gets none.
  session.on('Fetch.requestPaused', ({ requestId, frameId }) => {
    const reply = closing.has(frameId)
      ? session.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' })
      : session.send('Fetch.continueRequest', { requestId });
    // The page may be gone meanwhile, and its request with it.
    reply.catch(() => undefined);
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document' }] });
  await session.send('Target.setDiscoverTargets', { discover: true, filter: [{ type: 'page' }] });
}

/**
 * Lets a page go on from its start, through a session of its own: Playwright's sessions are out of
 * reach, and a browser session reaches a page's protocol only by messages that it relays.
 * Resolves once the page has gone on or has gone.
 */
async function letGo(session: CDPSession, targetId: string): Promise<void> {
  const { sessionId } = await session.send('Target.attachToTarget', { targetId, flatten: false });
  const request = 1;
  const onMessage = (event: { sessionId: string; message: string }): void => {
    if (event.sessionId === sessionId && isReplyTo(event.message, request)) finish();
  };
  const onDetached = (event: { sessionId: string }): void => {
    if (event.sessionId === sessionId) finish();
  };
  let finish = (): void => undefined;
  const done = new Promise<void>((resolve) => {
    finish = () => {
      session.off('Target.receivedMessageFromTarget', onMessage);
      session.off('Target.detachedFromTarget', onDetached);
      resolve();
    };
  });
  session.on('Target.receivedMessageFromTarget', onMessage);
  session.on('Target.detachedFromTarget', onDetached);
  try {
    await session.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: request, method: 'Runtime.runIfWaitingForDebugger' }),
    });
  } catch (error) {
    finish();
    throw error;
  }
  await done;
}

function isReplyTo(message: string, id: number): boolean {
  try {
    return (JSON.parse(message) as { id?: unknown }).id === id;
  } catch {
    return false;
  }
}

interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  openerId?: string;
}
