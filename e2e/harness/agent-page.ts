import type { Page } from 'playwright-core';

import { artifactPath } from './paths.js';

/** Calls the agent over the page bridge from its main window, as the client's bridge side does. */
export function bridgeCall(page: Page, channel: string, ...args: unknown[]): Promise<unknown> {
  // A string, so that nothing of the test's own compiled helpers has to exist in the page.
  return page.evaluate(
    `window.pageBridge.exchange(${JSON.stringify(channel)}, ...${JSON.stringify(args)})`,
  );
}

/** The agent's connection status as the page asks for it. */
export async function socketStatus(page: Page): Promise<string> {
  const reply = (await bridgeCall(page, 'get-socket-status')) as { data?: { status?: string } };
  return reply.data?.status ?? '';
}

/** Keeps what the pages show, for a step that failed. */
export async function keepScreens(name: string, pages: readonly (Page | undefined)[]) {
  const base = name.replace(/\W+/g, '-');
  await Promise.all(
    pages.map((page, index) =>
      page
        ?.screenshot({ path: artifactPath('screens', `${base}-${index}.png`) })
        .catch(() => undefined),
    ),
  );
}
