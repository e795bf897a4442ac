// When the client will not try again by itself (the server refused the handshake, or its
// reconnection gave up), the agent does: the first time within 30 s, then less and less often,
// so that a machine nobody watches comes back on its own without storming a server that keeps
// refusing it.

/** The first retry's delay; each later one doubles it. */
const FIRST_DELAY_MS = 30_000;
/** The longest delay between two retries. */
const LONGEST_DELAY_MS = 10 * 60_000;
/**
 * Each delay is taken at random between this share of it and all of it, so that the agents that
 * a server turned away at one moment do not all come back at the next.
 */
const SPREAD = 0.5;

export interface SlowRetry {
  /** Plans `retry` after the next delay in the schedule; gives the delay in ms. */
  schedule(retry: () => void): number;
  /** Drops the planned retry; `restart` also begins the schedule again from its first delay. */
  cancel(options?: { restart?: boolean }): void;
}

export function slowRetry(random: () => number = Math.random): SlowRetry {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let step = 0;
  const cancel: SlowRetry['cancel'] = ({ restart = false } = {}) => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (restart) step = 0;
  };
  return {
    schedule(retry) {
      cancel();
      const longest = Math.min(FIRST_DELAY_MS * 2 ** step, LONGEST_DELAY_MS);
      step += 1;
      const delay = Math.round(longest * (1 - SPREAD * random()));
      timer = setTimeout(() => {
        timer = null;
        retry();
      }, delay);
      // A retry still planned must not keep a process alive that is ending.
      timer.unref?.();
      return delay;
    },
    cancel,
  };
}
