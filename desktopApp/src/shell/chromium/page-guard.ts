// Where an agent window's page may go, as the Electron shell decides it: the main window's page
// stays on the web app's origin, local pages stay where the agent put them, and addresses that a
// page links to elsewhere open in the system browser (web and mail only) or nowhere.

import type { CDPSession, Page } from 'playwright-core';

import { logger } from '../../logger/logger';
import { decideNavigation, decideWindowOpen, type NavigationDecision } from '../navigation';
import { navigationBinding, windowWorld } from './window-script';

export interface PageGuardSettings {
  /** The origin that the page may stay on, if any. */
  allowedOrigin: string | undefined;
  openExternal: (url: string) => Promise<void>;
  /** True for an address that the agent itself is loading into the page. */
  isOwnLoad: (url: string) => boolean;
}

/** Keeps `page` where it belongs; its window script reports what Chromium does not fetch. */
export async function guardPage(
  page: Page,
  cdp: CDPSession,
  { allowedOrigin, openExternal, isOwnLoad }: PageGuardSettings,
): Promise<void> {
  const openElsewhere = (url: string, decision: NavigationDecision): void => {
    if (decision !== 'open-externally') return;
    openExternal(url).catch((error: unknown) => {
      logger.warn('Failed to open address in the system browser', error);
    });
  };

  // A page of its own is no agent window: what it was to show opens elsewhere, if anywhere.
  page.on('popup', (popup) => {
    const url = popup.url();
    popup.close().catch(() => undefined);
    openElsewhere(url, decideWindowOpen(url));
  });

  const { frameTree } = await cdp.send('Page.getFrameTree');
  const mainFrame = frameTree.frame.id;
  cdp.on('Fetch.requestPaused', (event) => {
    const { requestId, request } = event;
    const url = request.url + (request.urlFragment ?? '');
    // Frames inside the page and a server's redirects go on, as with Electron.
    const decision =
      event.frameId !== mainFrame || event.redirectedRequestId !== undefined || isOwnLoad(url)
        ? 'stay'
        : decideNavigation(url, allowedOrigin);
    const reply =
      decision === 'stay'
        ? cdp.send('Fetch.continueRequest', { requestId })
        : cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    // The page may be gone meanwhile, and its request with it.
    reply.catch(() => undefined);
    openElsewhere(url, decision);
  });
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }],
  });

  cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name === navigationBinding)
      openElsewhere(payload, decideNavigation(payload, allowedOrigin));
  });
  // Chromium reports binding calls to a session that follows the page's scripts.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', {
    name: navigationBinding,
    executionContextName: windowWorld,
  });
}
