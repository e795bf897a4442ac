/*
 * Runs the account screen through the real router, with a fake API in place of the server. Each
 * test opens the screen with `openAccount`, edits fields by test ID, presses the button through
 * `save`, and then reads the recorded requests and the visible text. `api` is shared by the tests
 * but replaced on each opening, so request counts start from zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { removeKeys, storageKeys } from '@/services';
import { installFakeApi, type FakeApi } from '@/test-support/fake-api';

let api: FakeApi;

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});
/**
 * Has no `referralCode`, so a test that needs one adds it. `_id` and `guestPrintRequestID` are
 * there to show that the update leaves them out.
 */
const stored = {
  _id: 'u1',
  email: 'ana@example.com',
  firstName: 'Ana',
  lastName: 'Lima',
  countryName: 'Brazil',
  guestPrintRequestID: 'g1',
};

/**
 * The order matters: storage is emptied, the login token is stored and the replies are registered
 * before the router renders, because rendering starts the loading that uses them.
 */
async function openAccount(profile: object) {
  await removeKeys({ keyList: Object.values(storageKeys) });
  await AsyncStorage.clear();
  await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
  api = installFakeApi();
  api.on('GET /settings', { data: {} });
  api.on('GET /user/profile-info', { data: profile });
  api.on('PUT /user/update-profile', { message: 'Profile updated' });
  renderRouter('./src/app', { initialUrl: '/profile' });
  await settle();
}

const save = async () => {
  fireEvent.press(screen.getByText('Save Changes'));
  await settle();
};

describe('account screen', () => {
  it('sends the five fields in order, names as typed, then reloads the profile', async () => {
    await openAccount({ ...stored, referralCode: 'REF-9' });
    fireEvent.changeText(screen.getByTestId('account-firstName'), '  Anabel ');
    fireEvent.changeText(screen.getByTestId('account-lastName'), '');
    await save();
    // Compares the raw text, because comparing parsed objects would not notice a change in field
    // order.
    expect(api.sent('PUT /user/update-profile').map((r) => r.rawBody)).toEqual([
      '{"firstName":"  Anabel ","lastName":"","email":"ana@example.com","referralCode":"REF-9","countryName":"Brazil"}',
    ]);
    expect(screen.getByText('Profile updated')).toBeTruthy();
    // One request comes from opening the screen and the second from the reload after saving.
    expect(api.sent('GET /user/profile-info')).toHaveLength(2);
    // The form keeps what was typed, whatever the reload brings.
    expect(screen.getByTestId('account-firstName').props.value).toBe('  Anabel ');
  });

  it('sends the copied values unchanged, with an empty referral code when there is none', async () => {
    await openAccount(stored);
    await save();
    expect(JSON.parse(api.sent('PUT /user/update-profile')[0].rawBody ?? '{}')).toEqual({
      firstName: 'Ana',
      lastName: 'Lima',
      email: 'ana@example.com',
      referralCode: '',
      countryName: 'Brazil',
    });
  });

  it('shows country and e-mail without letting them change', async () => {
    await openAccount(stored);
    expect(screen.getByTestId('account-email')).toHaveProp('editable', false);
    expect(screen.getByTestId('account-countryName')).toHaveProp('editable', false);
  });

  it('still reloads after a refused save and shows the default text', async () => {
    await openAccount(stored);
    // Registered after opening, so only the save meets the refusal; the profile has already loaded
    // normally.
    api.on('PUT /user/update-profile', { isError: true });
    await save();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(api.sent('GET /user/profile-info')).toHaveLength(2);
  });

  it('sends the user to profile creation when the server stores an empty first name', async () => {
    await openAccount(stored);
    fireEvent.changeText(screen.getByTestId('account-firstName'), '');
    // The first load has already used the full profile, so this reply reaches only the reload that
    // follows the save. It is the reloaded profile, not the typed text, that moves the user on.
    api.on('GET /user/profile-info', { data: { ...stored, firstName: '' } });
    await save();
    expect(screen).toHavePathname('/auth/create-profile');
  });
});
