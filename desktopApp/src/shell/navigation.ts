// Where a page may go. The main window's page stays on the web app's origin; everything else
// that it links to opens in the system browser. Local pages (processing, print) never navigate.

/** Schemes handed to the system browser or mail client; others could start arbitrary programs. */
export const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export type NavigationDecision = 'stay' | 'open-externally' | 'block';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** What to do with an address that a page asks to open in a new window. */
export function decideWindowOpen(url: string): Exclude<NavigationDecision, 'stay'> {
  const target = parse(url);
  return target && EXTERNAL_SCHEMES.has(target.protocol) ? 'open-externally' : 'block';
}

/** What to do with a navigation of a page's main frame. */
export function decideNavigation(
  url: string,
  allowedOrigin: string | undefined,
): NavigationDecision {
  const target = parse(url);
  if (allowedOrigin !== undefined && target?.origin === allowedOrigin) return 'stay';
  return decideWindowOpen(url);
}
