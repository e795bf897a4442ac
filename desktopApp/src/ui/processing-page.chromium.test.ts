/*
 * Opens the processing page in a real Chromium and checks what it loads, how its finger animation
 * is timed and where it is drawn. One browser and one page serve all the tests. The last test
 * pauses the page's animations for good, so a test that needs them running has to come before it.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { launchTestChromium } from '../../test/chromium/launch';

const processingPagePath = (): string => join(__dirname, 'processing.html');

let browser: Browser;
let page: Page;
const requested: string[] = [];

beforeAll(async () => {
  browser = await launchTestChromium();
  page = await browser.newPage({ viewport: { width: 1496, height: 967 } });
  // Attached before the page is opened: a later listener would miss the request for the page
  // itself, which the first test expects to be the only one.
  page.on('request', (request) => requested.push(request.url()));
  await page.goto(pathToFileURL(processingPagePath()).href);
});

afterAll(async () => {
  // When the launch fails there is no browser to close.
  await browser?.close();
});

describe('processing page', () => {
  it('is one local file with no text and nothing fetched', async () => {
    expect(requested).toEqual([pathToFileURL(processingPagePath()).href]);
    expect(await page.evaluate('document.body.innerText.trim()')).toBe('');
  });

  it('loops four finger taps of 1.2 s, started 0.1 s apart, in the middle of the window', async () => {
    const fingers =
      (await page.evaluate(`[...document.querySelectorAll('.finger')].map((finger) => {
      const style = getComputedStyle(finger);
      return [style.animationDuration, style.animationDelay, style.animationIterationCount];
    })`)) as string[][];
    expect(fingers).toEqual([
      ['1.2s', '0s', 'infinite'],
      ['1.2s', '0.1s', 'infinite'],
      ['1.2s', '0.2s', 'infinite'],
      ['1.2s', '0.3s', 'infinite'],
    ]);

    const [x, y] = (await page.evaluate(`(() => {
      const box = document.querySelector('svg').getBoundingClientRect();
      return [box.left + box.width / 2, box.top + box.height / 2];
    })()`)) as number[];
    // Precision 0 allows a difference of less than half a pixel.
    expect(x).toBeCloseTo(1496 / 2, 0);
    expect(y).toBeCloseTo(967 / 2, 0);
  });

  it('has each finger down at its own moment', async () => {
    // 240 ms after the start the first finger is at the bottom of its tap; the last has not begun.
    const offsets = (await page.evaluate(`(() => {
      for (const animation of document.getAnimations()) {
        animation.pause();
        animation.currentTime = 240;
      }
      return [...document.querySelectorAll('.finger')].map(
        (finger) => new DOMMatrix(getComputedStyle(finger).transform).f,
      );
    })()`)) as number[];
    expect(offsets[0]).toBeCloseTo(14, 5);
    expect(offsets[3]).toBe(0);
    // At 240 ms, delays of 0, 100 and 200 ms leave the first three fingers 240, 140 and 40 ms into
    // their taps, each less far down than the one before. A missing finger counts as Infinity and
    // fails.
    expect(offsets[0]).toBeGreaterThan(offsets[1] ?? Infinity);
    expect(offsets[1]).toBeGreaterThan(offsets[2] ?? Infinity);
  });
});
