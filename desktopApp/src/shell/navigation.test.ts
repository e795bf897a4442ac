/*
 * Checks the navigation rules as tables of addresses and expected decisions. The first table also
 * gives the origin that the page is kept on, undefined for a page without one. The second covers
 * new windows, where even the app's own address opens externally.
 */
import { describe, expect, it } from 'vitest';

import { decideNavigation, decideWindowOpen } from './navigation';

const app = 'https://app.quillbay.test';

describe('navigation of the main frame', () => {
  // An origin is scheme, host and port together, so port 8443 and plain http both leave the app
  // despite the same host.
  it.each([
    [`${app}/print-request?x=1#top`, app, 'stay'],
    ['https://app.quillbay.test:8443/', app, 'open-externally'],
    ['http://app.quillbay.test/', app, 'open-externally'],
    ['https://wa.me/123?text=hi', app, 'open-externally'],
    ['mailto:help@quillbay.test', app, 'open-externally'],
    ['file:///etc/passwd', app, 'block'],
    ['javascript:alert(1)', app, 'block'],
    ['smb://host/share', app, 'block'],
    ['not a url', app, 'block'],
    ['file:///opt/quillbay/ui/processing.html', undefined, 'block'],
    ['https://example.test/', undefined, 'open-externally'],
  ])('%s from a page kept on %s: %s', (url, origin, decision) => {
    expect(decideNavigation(url, origin)).toBe(decision);
  });
});

describe('links that open a new window', () => {
  it.each([
    [`${app}/guide`, 'open-externally'],
    ['https://www.youtube.test/watch?v=1', 'open-externally'],
    ['ms-settings:privacy', 'block'],
    ['about:blank', 'block'],
  ])('%s: %s', (url, decision) => {
    expect(decideWindowOpen(url)).toBe(decision);
  });
});
