/*
 * Checks on fake timers that delayed actions run, and that unmounting cancels what has not run
 * yet.
 */
import { renderHook } from '@testing-library/react-native';

import { useLater } from './use-later';

describe('useLater', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs each action after its delay and, at unmount, clears only the ones still pending', () => {
    const ran: string[] = [];
    const { result, unmount } = renderHook(() => useLater());
    for (let step = 0; step < 100; step += 1) result.current(() => ran.push('early'), 0);
    result.current(() => ran.push('late'), 1000);
    jest.advanceTimersByTime(10);
    expect(ran).toHaveLength(100);

    // The 100 early timers removed themselves from the pending set as they ran, so one clear call
    // is left, for the late one.
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    unmount();
    expect(clear).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(ran).not.toContain('late');
  });
});
