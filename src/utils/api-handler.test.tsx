/*
 * Checks the two wrappers that `useApiHandler` gives to screens: `handleApiCall`, which turns a
 * service reply into a response and perhaps a toast, and `handleTryCatchAsync`, which runs an
 * operation under the loading overlay and turns a thrown failure into a toast. Both report through
 * the general setting context, so the hook is rendered under a provider whose two setters are
 * mocks, and the tests read toasts and overlay changes from their calls.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { GeneralSettingContext, outsideGeneralSetting, type GeneralSettingValue } from '@/context';
import type { ApiResult } from '@/services';

import { useApiHandler, type ApiOptions } from './api-handler';

/**
 * `handler` is what the hook returned at the time of the call. The context value stays the same
 * object throughout, and since the setters are mocks, calling them changes no state and causes no
 * new render.
 */
function renderApiHandler() {
  const updateSnackbarProps = jest.fn();
  const setIsLoading = jest.fn();
  const value: GeneralSettingValue = {
    ...outsideGeneralSetting,
    updateSnackbarProps,
    setIsLoading,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <GeneralSettingContext.Provider value={value}>{children}</GeneralSettingContext.Provider>
  );
  const { result } = renderHook(() => useApiHandler(), { wrapper });
  return { handler: result.current, updateSnackbarProps, setIsLoading };
}

/**
 * Shared by the options and the expected results, so the rows prove that the caller's own text
 * comes through unchanged.
 */
const verifyFailure = 'Failed to verify OTP. Please try again.';

describe('handleApiCall', () => {
  // Columns: title, the reply of the service call, the options, the expected toast without its
  // `isVisible` flag (null for no toast), and the fields that the response must contain.
  it.each<[string, ApiResult, ApiOptions, object | null, object]>([
    [
      'a failure with a server message shows the server message',
      { isError: true, message: 'OTP expired' },
      { errorMessage: verifyFailure },
      { type: 'error', message: 'OTP expired' },
      { success: false, error: 'OTP expired', isError: true },
    ],
    [
      'a failure without a message falls back to the caller text',
      { isError: true },
      { errorMessage: verifyFailure },
      { type: 'error', message: verifyFailure },
      { success: false, error: verifyFailure },
    ],
    [
      'a failure with neither shows the generic text',
      { isError: true, message: '' },
      {},
      { type: 'error', message: 'Something went wrong. Please try again.' },
      { success: false, error: 'Something went wrong. Please try again.' },
    ],
    [
      'a failed request with hideSnackbar shows nothing',
      { isError: true, message: 'Network request failed' },
      { hideSnackbar: true },
      null,
      { success: false, error: 'Network request failed' },
    ],
    [
      'a reply without isError or message shows nothing',
      { data: { token: 't' } },
      {},
      null,
      { success: true, data: { token: 't' } },
    ],
    [
      'the server message wins over the success text',
      { message: 'Profile saved' },
      { successMessage: 'OTP sent successfully!' },
      { type: 'success', message: 'Profile saved' },
      { success: true, message: 'Profile saved' },
    ],
    [
      'the success text stands in for a missing message',
      { data: {} },
      { successMessage: 'OTP sent successfully!' },
      { type: 'success', message: 'OTP sent successfully!' },
      { success: true },
    ],
    [
      'a success field of the reply replaces the flag, its message still toasts as success',
      { success: false, message: 'Queued' },
      {},
      { type: 'success', message: 'Queued' },
      { success: false, message: 'Queued' },
    ],
    [
      'a success with hideSnackbar shows nothing',
      { message: 'Loaded' },
      { hideSnackbar: true },
      null,
      { success: true },
    ],
  ])('%s', async (_case, reply, options, toast, expected) => {
    const { handler, updateSnackbarProps } = renderApiHandler();
    const response = await handler.handleApiCall(async () => reply, options);
    // Matches a subset: the row expecting `{ success: true }` for the reply `{ message: 'Loaded'
    // }` also passes when the response carries the message.
    expect(response).toMatchObject(expected);
    if (toast) {
      expect(updateSnackbarProps).toHaveBeenCalledTimes(1);
      expect(updateSnackbarProps).toHaveBeenCalledWith({ ...toast, isVisible: true });
    } else {
      expect(updateSnackbarProps).not.toHaveBeenCalled();
    }
  });

  // An error record is a reply and gets a toast, but a rejection is left to the caller, who can
  // wrap the call in `handleTryCatchAsync`.
  it('lets a failure thrown by the service call through to the caller', async () => {
    const { handler, updateSnackbarProps } = renderApiHandler();
    await expect(handler.handleApiCall(() => Promise.reject(new Error('boom')))).rejects.toThrow(
      'boom',
    );
    expect(updateSnackbarProps).not.toHaveBeenCalled();
  });
});

describe('handleTryCatchAsync', () => {
  // The last column is the text of the error toast, or null where none may appear. The rejection
  // with `message: 42` expects no toast at all, not even the generic text.
  it.each<[string, () => Promise<unknown>, object, string | null]>([
    [
      'a thrown message',
      () => Promise.reject(new Error('Failed to upload file')),
      {},
      'Failed to upload file',
    ],
    [
      'no message, with a caller text',
      () => Promise.reject(new Error('')),
      { errorMessage: 'Upload failed' },
      'Upload failed',
    ],
    [
      'no message and no caller text',
      () => Promise.reject({}),
      {},
      'Something went wrong. Please try again.',
    ],
    ['a message that is not text', () => Promise.reject({ message: 42 }), {}, null],
    ['hideSnackbar', () => Promise.reject(new Error('quiet')), { hideSnackbar: true }, null],
    ['success', async () => 'done', {}, null],
  ])('%s: raises the overlay, lowers it and resolves', async (_case, operation, options, toast) => {
    const { handler, updateSnackbarProps, setIsLoading } = renderApiHandler();
    // Undefined is expected for the 'done' row too: neither the operation's result nor its failure
    // reaches the caller, so callers must act inside the operation.
    await expect(handler.handleTryCatchAsync(operation, options)).resolves.toBeUndefined();
    // Comparing the whole call list pins both count and order: raised once, then lowered once,
    // whether the operation succeeded or threw.
    expect(setIsLoading.mock.calls).toEqual([[true], [false]]);
    if (toast) {
      expect(updateSnackbarProps).toHaveBeenCalledWith({
        type: 'error',
        message: toast,
        isVisible: true,
      });
    } else {
      expect(updateSnackbarProps).not.toHaveBeenCalled();
    }
  });

  it('raises the overlay once for overlapping operations and lowers it when the first ends', async () => {
    const { handler, setIsLoading } = renderApiHandler();
    // The `!` is needed because the assignment happens inside a promise executor, which the
    // compiler does not follow. The executor runs as soon as the operation is called.
    let finishFirst!: () => void;
    let finishSecond!: () => void;
    const first = handler.handleTryCatchAsync(() => new Promise<void>((r) => (finishFirst = r)));
    const second = handler.handleTryCatchAsync(() => new Promise<void>((r) => (finishSecond = r)));
    // Two operations are running, yet there is a single `true` call: the second start does not
    // raise the overlay again.
    expect(setIsLoading.mock.calls).toEqual([[true]]);

    await act(async () => {
      finishFirst();
      await first;
    });
    // The second operation is still pending here, so a lowered overlay does not mean that all work
    // has ended.
    expect(setIsLoading.mock.calls).toEqual([[true], [false]]);

    await act(async () => {
      finishSecond();
      await second;
    });
    // Looks at the last call only, leaving open whether the second ending lowers the overlay once
    // more.
    expect(setIsLoading).toHaveBeenLastCalledWith(false);
  });
});
