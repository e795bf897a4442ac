import { router, type Href } from 'expo-router';

import { stepBackTaken } from './step-back';

type Navigation = { addListener(event: 'state', listener: () => void): () => void };

// A step that the navigation does not take must not hold the way up for good.
const longestStepMs = 1000;

/** Resolves once the navigation has changed again. */
const nextChange = (navigation: Navigation) =>
  new Promise<void>((resolve) => {
    const done = () => {
      stop();
      clearTimeout(timer);
      resolve();
    };
    const stop = navigation.addListener('state', done);
    const timer = setTimeout(done, longestStepMs);
  });

// More screens than any road of the app stacks up.
const maxSteps = 20;

/**
 * Opens `path` with nothing left behind it to go back to: the screens beneath are closed one at
 * a time, each step awaited (so that a browser steps back over each one's history entry, not
 * over a tab switch or a later visit of the same address), and the first one is replaced.
 */
export async function startAfresh(navigation: Navigation, path: Href): Promise<void> {
  for (let step = 0; step < maxSteps && router.canDismiss(); step += 1) {
    const changed = nextChange(navigation);
    const steppedBack = stepBackTaken();
    router.dismiss();
    await changed;
    await steppedBack;
  }
  router.replace(path);
}
