/*
 * Drives the retry hook on fake timers, one interval at a time, and counts the runs. It covers the
 * three ways a waiting period can go: runs that succeed, runs that fail, and an end by `waiting`
 * turning false or by unmounting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Constants } from '@/constants';

import { useQuietRetry } from './quiet-retry';

const { intervalMs } = Constants.fixed.serverRetry;
/**
 * The async `act` also lets the promise chain after a run settle, and its last step sets the next
 * timer. Without that, a second wait would find no timer to fire.
 */
const waitOnce = () => act(async () => jest.advanceTimersByTime(intervalMs));

describe('useQuietRetry', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs again after every interval while waiting, and stops when no longer waiting', async () => {
    const retry = jest.fn(async () => {});
    const { rerender } = renderHook(
      ({ waiting }: { waiting: boolean }) => useQuietRetry(waiting, retry),
      {
        initialProps: { waiting: true },
      },
    );
    // The first run comes one interval after waiting begins, not at once.
    expect(retry).not.toHaveBeenCalled();
    await waitOnce();
    await waitOnce();
    expect(retry).toHaveBeenCalledTimes(2);

    rerender({ waiting: false });
    await waitOnce();
    expect(retry).toHaveBeenCalledTimes(2);
  });

  // The hook calls the action inside a `then`, so a synchronous throw ends in the same `catch` as
  // a rejected promise.
  it.each([
    ['rejects', () => Promise.reject(new Error('store gone'))],
    [
      'throws',
      () => {
        throw new Error('store gone');
      },
    ],
  ])('logs a run that %s and still runs the next one', async (_case, failing) => {
    const retry = jest.fn(failing);
    renderHook(() => useQuietRetry(true, retry));
    await waitOnce();
    await waitOnce();
    expect(retry).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith('Quiet retry failed:', new Error('store gone'));
  });

  it('starts no run after unmounting', async () => {
    const retry = jest.fn(async () => {});
    const { unmount } = renderHook(() => useQuietRetry(true, retry));
    unmount();
    await waitOnce();
    expect(retry).not.toHaveBeenCalled();
  });
});
