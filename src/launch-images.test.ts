import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

// The launch images the platforms take from the app's configuration; their drawing is compared
// with the product logo in the browser tests, which can decode them.
const root = join(__dirname, '..');
const { expo } = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as { expo: ExpoConfig };

/** Width, height and whether pixels carry alpha, from a PNG file's header. */
function pngHeader(path: string) {
  expect(existsSync(join(root, path))).toBe(true);
  const bytes = readFileSync(join(root, path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Colour types 4 and 6 hold an alpha channel; the others can carry one in a tRNS chunk,
  // which comes before the image data.
  const colourType = bytes[25];
  let transparency = false;
  for (let at = 8; at < bytes.length;) {
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    if (type === 'IDAT') break;
    if (type === 'tRNS') transparency = true;
    at += 12 + bytes.readUInt32BE(at);
  }
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6 || transparency,
  };
}

describe('launch images', () => {
  it('gives the app an opaque square icon, as the stores ask', () => {
    expect(pngHeader(String(expo.icon))).toEqual({ width: 1024, height: 1024, alpha: false });
  });

  it("gives Android's adaptive icon a foreground on the icon's own colour", () => {
    const adaptive = expo.android?.adaptiveIcon;
    expect(pngHeader(String(adaptive?.foregroundImage))).toEqual({
      width: 1024,
      height: 1024,
      alpha: true,
    });
    expect(adaptive?.backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
  });

  it('gives the web app a square favicon', () => {
    const { width, height } = pngHeader(String(expo.web?.favicon));
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(48);
  });

  it('shows the product icon, scaled to cover, on white while the app starts', () => {
    const splash = expo.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    const options = (Array.isArray(splash) ? splash[1] : {}) as Record<string, unknown>;
    expect(options).toMatchObject({ resizeMode: 'cover', backgroundColor: '#ffffff' });
    const { width, height } = pngHeader(String(options.image));
    expect([width, height]).toEqual([1024, 1024]);
  });
});
