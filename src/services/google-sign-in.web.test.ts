import { GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import { signInWithGoogle } from './google-sign-in.web';

const authHandle = { name: 'auth-handle' };

jest.mock('@/constants/firebase', () => ({ getFirebaseAuth: () => authHandle }));
jest.mock('firebase/auth', () => ({
  GoogleAuthProvider: jest.fn().mockImplementation(() => ({ setCustomParameters: jest.fn() })),
  signInWithPopup: jest.fn(),
}));

const popup = jest.mocked(signInWithPopup);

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
