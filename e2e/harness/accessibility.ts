import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** A phone's and a desktop's width: every screen is checked at both. */
const widths = [320, 1280] as const;
const blockingImpacts = new Set(['serious', 'critical']);
const rules = {
  // The brand colours are the product's own; their contrast is not judged here.
  'color-contrast': { enabled: false },
  // Still marked experimental in axe-core, so off unless asked for: a control's name holds
  // the words it shows, so that a user who says them reaches it.
  'label-content-name-mismatch': { enabled: true },
};

/** Screens already checked in this test file, by name. */
const checked = new Set<string>();

/**
 * Two frames after every animation that ends (a sheet sliding in, say) has ended; a spinner's
 * animation, which never does, is not waited for.
 */
const settled = (page: Page) =>
  page.evaluate(`Promise.all(
    document
      .getAnimations()
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
      .map((animation) => animation.finished),
  )
    .catch(() => undefined)
    .then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))`);

async function restoreViewport(page: Page, original: { width: number; height: number } | null) {
  if (original) {
    await page.setViewportSize(original);
  } else {
    // A window that the page's own program sized (the agent's): give it back its own size.
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.clearDeviceMetricsOverride');
    await session.detach();
  }
  await settled(page);
}

/**
 * Runs axe-core over what the page shows once it has settled, at 320 and 1280 px, and fails on
 * every serious or critical violation, naming its rule and the elements. A screen is checked
 * once per test file under its name: its address unless the caller names a state of it (a sheet
 * open, say).
 */
export async function expectAccessible(page: Page, name?: string): Promise<void> {
  const screen = name ?? new URL(page.url()).pathname;
  if (checked.has(screen)) return;
  const original = page.viewportSize();
  const found: string[] = [];
  try {
    for (const width of widths) {
      await page.setViewportSize({ width, height: original?.height ?? 800 });
      await settled(page);
      // Run in the page itself: the default run finishes in a new page of the same context,
      // which a page of its own context (or the agent's window) does not allow.
      const { violations } = await new AxeBuilder({ page })
        .options({ rules })
        .setLegacyMode(true)
        .analyze();
      for (const violation of violations) {
        if (!blockingImpacts.has(violation.impact ?? '')) continue;
        const targets = violation.nodes.map((node) => `    ${node.target.join(' ')}`);
        found.push(
          `  ${width} px: ${violation.id} (${violation.impact}) ${violation.help}`,
          ...targets,
        );
      }
    }
  } finally {
    await restoreViewport(page, original);
  }
  if (found.length > 0) throw new Error(`Accessibility of ${screen}:\n${found.join('\n')}`);
  checked.add(screen);
}
