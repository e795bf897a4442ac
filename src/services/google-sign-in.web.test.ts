/*
 * Checks the web Google sign-in at two depths. The first suite runs the real `./google-popup` over
 * a mocked `firebase/auth`, so it covers the provider, the token and the sorting of errors. The
 * second replaces `./google-popup` itself to count its loads, and takes a fresh sign-in module
 * each time because that module keeps its popup promise.
 */
import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import { signInWithGoogle } from './google-sign-in.web';

const authHandle = { name: 'auth-handle' };

jest.mock('@/constants/firebase', () => ({ getFirebaseAuth: () => authHandle }));
jest.mock('firebase/auth', () => ({
  GoogleAuthProvider: jest.fn().mockImplementation(() => ({ setCustomParameters: jest.fn() })),
  signInWithPopup: jest.fn(),
}));

const popup = jest.mocked(signInWithPopup);

/**
 * The mocked constructor returns an object, which `new` then yields, so this result is the very
 * provider the sign-in configured.
 */
const providerOfLastPopup = () => jest.mocked(GoogleAuthProvider).mock.results.at(-1)?.value;

afterEach(() => jest.clearAllMocks());

describe('signInWithGoogle', () => {
  it('opens the popup with the account chooser and yields the user with its ID token', async () => {
    const user = { uid: 'g-1', getIdToken: jest.fn().mockResolvedValue('id.jwt') };
    popup.mockResolvedValue({ user } as never);

    await expect(signInWithGoogle()).resolves.toEqual({ user, token: 'id.jwt' });

    const provider = providerOfLastPopup();
    expect(popup).toHaveBeenCalledWith(authHandle, provider);
    expect(provider.setCustomParameters).toHaveBeenCalledWith({ prompt: 'select_account' });
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])(
    'yields nothing when the popup ends with %s',
    async (code) => {
      popup.mockRejectedValue(Object.assign(new Error('closed'), { code }));
      await expect(signInWithGoogle()).resolves.toBeNull();
    },
  );

  it('passes on any other failure', async () => {
    const failure = Object.assign(new Error('Firebase: Error (auth/invalid-api-key).'), {
      code: 'auth/invalid-api-key',
    });
    popup.mockRejectedValue(failure);
    await expect(signInWithGoogle()).rejects.toBe(failure);
  });
});

describe('loading the identity provider SDK', () => {
  // Counts the downloads of the popup module; the first `failures` of them fail.
  function popupModule(failures: number) {
    const state = { downloads: 0 };
    // `doMock` is not hoisted, so the factory can close over `state` and `failures`. A factory
    // that throws leaves no cached module: with `failures` 1 the first import throws and the
    // second runs it again.
    jest.doMock('./google-popup', () => {
      state.downloads += 1;
      if (state.downloads <= failures) throw new Error('Loading chunk failed');
      return { signInWithGooglePopup: async () => null };
    });
    // A fresh module: its loaded SDK is kept between sign-ins.
    jest.resetModules();
    const signIn: typeof import('./google-sign-in.web') = require('./google-sign-in.web');
    return { state, signIn };
  }

  afterEach(() => jest.dontMock('./google-popup'));

  it('loads it once, before the press, when the sign-in is prepared', async () => {
    const { state, signIn } = popupModule(0);
    signIn.prepareGoogleSignIn();
    await waitForDownloads(state, 1);
    await expect(signIn.signInWithGoogle()).resolves.toBeNull();
    // Still 1: the press awaited the promise that preparing had stored.
    expect(state.downloads).toBe(1);
  });

  it('tries the download again at the next sign-in when it failed', async () => {
    const { state, signIn } = popupModule(1);
    signIn.prepareGoogleSignIn();
    await waitForDownloads(state, 1);
    await expect(signIn.signInWithGoogle()).resolves.toBeNull();
    // One load failed while preparing, which cleared the stored promise without an unhandled
    // rejection; the press made the second.
    expect(state.downloads).toBe(2);
  });

  it('reports a failed download at the press', async () => {
    const { signIn } = popupModule(1);
    await expect(signIn.signInWithGoogle()).rejects.toThrow('Loading chunk failed');
  });
});

async function waitForDownloads(state: { downloads: number }, count: number) {
  // Loading goes on in promise callbacks, so each await lets pending ones run; ten turns bound the
  // wait if no load comes.
  for (let turn = 0; turn < 10 && state.downloads < count; turn += 1) await Promise.resolve();
  expect(state.downloads).toBe(count);
}
