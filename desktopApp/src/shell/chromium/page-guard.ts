// Where an agent window's page may go, as the Electron shell decides it: the main window's page
// stays on the web app's origin, local pages stay where the agent put them, and addresses that a
// page links to elsewhere open in the system browser (web and mail only) or nowhere.

import type { Page } from 'playwright-core';

import { isRecord } from '../../lib/is-record';
import { logger } from '../../logger/logger';
import { decideNavigation, decideWindowOpen, type NavigationDecision } from '../navigation';
import { navigationBinding, windowWorld, type WindowScriptReport } from './window-script';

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
  { allowedOrigin, openExternal, isOwnLoad }: PageGuardSettings,
): Promise<void> {
  // A session of its own, whose events (windows opened, documents requested, the window script's
  // reports) are the guard's alone.
  const cdp = await page.context().newCDPSession(page);
  const openElsewhere = (url: string, decision: NavigationDecision): void => {
    if (decision !== 'open-externally') return;
    openExternal(url).catch((error: unknown) => {
      logger.warn('Failed to open address in the system browser', error);
    });
  };

  // A window of the page's own is no agent window (the browser closes it): what it was to show
  // opens elsewhere, if anywhere.
  cdp.on('Page.windowOpen', ({ url }) => openElsewhere(url, decideWindowOpen(url)));
  await cdp.send('Page.enable');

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
    const report = name === navigationBinding ? parseReport(payload) : null;
    if (!report) return;
    const { url, opensWindow } = report;
    openElsewhere(url, opensWindow ? decideWindowOpen(url) : decideNavigation(url, allowedOrigin));
  });
  // Chromium reports binding calls to a session that follows the page's scripts.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', {
    name: navigationBinding,
    executionContextName: windowWorld,
  });
}

function parseReport(payload: string): WindowScriptReport | null {
  try {
    const report: unknown = JSON.parse(payload);
    if (!isRecord(report) || typeof report.url !== 'string') return null;
    return { url: report.url, opensWindow: report.opensWindow === true };
  } catch {
    return null;
  }
}
