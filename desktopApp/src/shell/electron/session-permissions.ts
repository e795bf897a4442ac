// Without handlers Electron approves every permission a page asks for: camera, microphone,
// location and the rest. The agent's pages get only what the web app uses.

import type { WebContents } from 'electron';

/** "Copy Print URL" writes the guest link to the clipboard; the web app asks for nothing else. */
const webAppPermissions: ReadonlySet<string> = new Set(['clipboard-sanitized-write']);

/** The web app's origin, for the pages that show it. */
const webAppOrigins = new WeakMap<WebContents, string>();

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function isGranted(
  contents: WebContents | null,
  permission: string,
  requestingOrigin: string | null,
): boolean {
  if (!contents || !webAppPermissions.has(permission)) return false;
  // Frames of other sites inside the web app, and every other page, get nothing.
  const webAppOrigin = webAppOrigins.get(contents);
  return webAppOrigin !== undefined && requestingOrigin === webAppOrigin;
}

/** Answers the page's permission requests and checks; `webAppOrigin` is set for the main page. */
export function guardPermissions(contents: WebContents, webAppOrigin: string | undefined): void {
  if (webAppOrigin !== undefined) webAppOrigins.set(contents, webAppOrigin);
  // The handlers belong to the page's session, which the agent's windows share; each window sets
  // the same ones, so none can open before they are in place. Chromium checks before it asks, and
  // both answers agree.
  const { session } = contents;
  session.setPermissionRequestHandler((requester, permission, callback, details) => {
    callback(isGranted(requester, permission, originOf(details.requestingUrl)));
  });
  session.setPermissionCheckHandler((requester, permission, requestingOrigin) =>
    isGranted(requester, permission, requestingOrigin),
  );
}
