/*
 * Checks the guard against overlapping runs with an action that stays unfinished until the test
 * settles it. Holding a run open lets a second call, or a render with a new action, arrive in the
 * middle of it. The recorded calls then show which ones got through.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from './use-one-at-a-time';

/** An action whose runs each wait until the test ends them. */
function pendingAction() {
  // One settling function per run, oldest first; `end` takes the first one, and given an error it
  // rejects that run.
  const ends: ((failure?: Error) => void)[] = [];
  const action = jest.fn(
    (_label: string) =>
      new Promise<void>((resolve, reject) =>
        ends.push((failure) => (failure ? reject(failure) : resolve())),
      ),
  );
  // The async `act` gives the `finally` that frees the guard time to run before the next call is
  // made.
  return { action, end: (failure?: Error) => act(async () => ends.shift()?.(failure)) };
}

describe('useOneAtATime', () => {
  it('ignores calls while a run is under way and takes the next one after it', async () => {
    const { action, end } = pendingAction();
    const { result } = renderHook(() => useOneAtATime(action));

    const first = result.current('first');
    void result.current('second');
    // No waiting is needed before this check: the guard calls the action before its first `await`,
    // and the second call returns without reaching it.
    expect(action.mock.calls).toEqual([['first']]);

    await end();
    await first;
    void result.current('third');
    expect(action.mock.calls).toEqual([['first'], ['third']]);
  });

  it('is free again after a run that failed, whose failure reaches the caller', async () => {
    const { action, end } = pendingAction();
    const { result } = renderHook(() => useOneAtATime(action));

    // The expectation is attached before the run is rejected, so the rejection already has a
    // handler when it comes.
    const failing = expect(result.current('first')).rejects.toThrow('refused');
    await end(new Error('refused'));
    await failing;
    void result.current('again');
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The running flag lives in a ref, apart from the action, so a render in the middle of a run
  // does not free it.
  it('keeps one run at a time across renders that give it a new action', async () => {
    const { action, end } = pendingAction();
    const { result, rerender } = renderHook(
      ({ run }: { run: (label: string) => Promise<void> }) => useOneAtATime(run),
      { initialProps: { run: (label: string) => action(label) } },
    );

    void result.current('first');
    rerender({ run: (label: string) => action(`new ${label}`) });
    void result.current('second');
    expect(action.mock.calls).toEqual([['first']]);
    await end();
  });

  it('gives one function for every render, which runs the action of the latest render', async () => {
    const { action, end } = pendingAction();
    const { result, rerender } = renderHook(
      ({ run }: { run: (label: string) => Promise<void> }) => useOneAtATime(run),
      { initialProps: { run: (label: string) => action(`old ${label}`) } },
    );
    const first = result.current;

    rerender({ run: (label: string) => action(`new ${label}`) });
    expect(result.current).toBe(first);
    // Calls the function kept from the first render; it reads the action from a ref that the later
    // render has updated, hence "new call".
    void first('call');
    expect(action.mock.calls).toEqual([['new call']]);
    await end();
  });
});
