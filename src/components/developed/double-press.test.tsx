/*
 * Presses each listed button twice in a row inside the app's own routes and checks that the fake
 * API sees one request. The cases table says which address to open, which request to count, which
 * button to press and what must be filled in before. For each entry the test stores a session if
 * needed, registers the held profile and a reply that waits, renders the route, runs prepare and
 * presses. Session, profile and reply are set up before rendering, so they are in place when the
 * app starts asking.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { removeKeys, storageKeys } from '@/services';
import { installFakeApi, type FakeApi } from '@/test-support/fake-api';
import { settle } from '@/test-support/render-in-app';

// No system picker opens in a test; a case that needs a file queues the answer before it presses
// the pick button.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

// Every button that sends a request, pressed twice before the screen has redrawn its busy
// state: the request goes out once.
let api: FakeApi;

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

const profile = { _id: 'u1', email: 'ana@example.com', firstName: 'Ana', lastName: 'Lima' };

/**
 * One row of the table; the test takes signedIn as true and heldProfile as the complete profile
 * when they are left out.
 */
interface Case {
  url: string;
  /** Whose request the double press sends: "METHOD /path". */
  route: string;
  button: string;
  /** Brings the screen to where the button sends something. */
  prepare?: () => Promise<void> | void;
  signedIn?: boolean;
  /** The profile that the server holds for the signed-in user. */
  heldProfile?: object;
}

/**
 * The answer is queued first, because the press is what asks the picker; settle then lets the
 * chosen file reach the screen before the print button is looked up.
 */
async function pickOnePdf() {
  jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 9 }],
  } as never);
  press('select-pdf');
  await settle();
}

const cases: Record<string, Case> = {
  '"Send OTP" of the e-mail screen': {
    url: '/auth',
    route: 'POST /auth/send-otp',
    button: 'confirm-email-send',
    signedIn: false,
    prepare: () => {
      type('email-input', 'ana@example.com');
      press('email-login');
    },
  },
  '"Verify OTP"': {
    url: '/auth/otp-verification?trimmedEmail=ana%40example.com',
    route: 'POST /auth/verify-otp',
    button: 'otp-verify',
    signedIn: false,
    prepare: () => {
      type('otp-box-0', '12345');
      type('otp-box-5', '6');
    },
  },
  'the code resend': {
    url: '/auth/otp-verification?trimmedEmail=ana%40example.com',
    route: 'POST /auth/send-otp',
    button: 'otp-resend',
    signedIn: false,
    // The resend is pressed 30 seconds later on the fake clock; act lets the updates from those
    // timers reach the screen.
    prepare: () => act(() => jest.advanceTimersByTime(30_000)),
  },
  '"Save Profile"': {
    url: '/auth/create-profile',
    route: 'POST /user/create-profile',
    button: 'profile-save',
    // Profile creation is for a user whose profile has no first name yet.
    heldProfile: { ...profile, firstName: '' },
    prepare: async () => {
      type('profile-firstName', 'Ana');
      type('profile-lastName', 'Lima');
      press('profile-countryName');
      type('country-search', 'brazil');
      press('country-BR');
      type('profile-mobileNumber', '+55 11 98765 4321');
      press('profile-gender-Female');
      press('profile-accountType-Personal');
      press('profile-printerUsageFrequency-Weekly');
      await settle();
    },
  },
  '"Save Changes" of the account': {
    url: '/profile',
    route: 'PUT /user/update-profile',
    button: 'account-save',
  },
  '"Update Settings"': {
    url: '/print-request/setting',
    route: 'PUT /settings',
    button: 'setting-save',
  },
  "the upload screen's print button": {
    url: '/print-request/via-upload?docsType=pdf',
    route: 'GET /print-request/start-multiple-file',
    button: 'print-submit',
    prepare: pickOnePdf,
  },
  "the link screen's print button": {
    url: '/print-request/via-link?docsType=pdf',
    route: 'GET /print-request/start-multiple-file',
    button: 'print-submit',
    // The print button is pressed for a submitted link, so the link goes in and settles first.
    prepare: async () => {
      type('link-input', 'https://files.example.com/a.pdf');
      press('link-submit');
      await settle();
    },
  },
  "the guest page's print button": {
    url: '/guest-request?guestPrintRequestID=gpr-42',
    route: 'GET /print-request/start-multiple-file',
    button: 'guest-submit',
    signedIn: false,
    prepare: async () => {
      jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///photos/a.jpg', fileName: 'a.jpg', fileSize: 9 }],
      } as never);
      press('guest-upload-area');
      await settle();
    },
  },
  '"Submit It" of the feedback form': {
    url: '/feedback',
    route: 'POST /form-collection/save-feedback',
    button: 'feedback-submit',
    prepare: () => type('feedback-description', 'Quick and clear'),
  },
  '"Submit Request" of the feature request': {
    url: '/request-feature',
    route: 'POST /general-feature/save-new',
    button: 'request-feature-submit',
    prepare: () => {
      type('request-feature-title', 'Dark mode');
      type('request-feature-description', 'Easier at night');
      press('app-type-WEB');
    },
  },
  '"Submit Request" of the custom solution': {
    url: '/custom-solution',
    route: 'POST /general-feature/save-new',
    button: 'custom-solution-submit',
    prepare: () => {
      press('use-case-PERSONAL');
      type('custom-solution-requirements', 'Receipts every day');
    },
  },
};

beforeEach(async () => {
  // Clears the recorded calls but not answers queued with mockResolvedValueOnce, so a case has to
  // use up the picker answer it queues.
  jest.clearAllMocks();
  await removeKeys({ keyList: Object.values(storageKeys) });
  await AsyncStorage.clear();
  api = installFakeApi();
  api.on('GET /user/profile-info', { data: profile });
  api.on('GET /settings', { data: { IMAGE: {}, PDF: {} } });
  api.on('GET /auth/guest-print-request', { data: {} });
});

describe('a double press', () => {
  it.each(Object.entries(cases))(
    'on %s sends one request',
    async (_name, { url, route, button, prepare, signedIn = true, heldProfile = profile }) => {
      // The token is in storage before the first render, so the app can find it while starting; a
      // signed-out case leaves the storage cleared.
      if (signedIn) await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
      api.on('GET /user/profile-info', { data: heldProfile });
      // The counted request stays on its way until both presses have landed.
      let release = () => {};
      // release starts as a no-op and becomes the resolver when the request arrives; calling it
      // answers with an empty data object.
      api.on(route, () => new Promise((resolve) => (release = () => resolve({ data: {} }))));
      renderRouter('./src/app', { initialUrl: url });
      await settle();
      await prepare?.();
      await settle();

      // Both presses share one act, and React redraws when the outer act ends, so the second press
      // meets the same handlers as the first. A busy state that shows only after a redraw cannot
      // stop it.
      act(() => {
        press(button);
        press(button);
      });
      await settle();
      // Exactly one: a count of zero fails too, so the button has to reach its request.
      expect(api.sent(route).length).toBe(1);

      // Answering the first request and counting again catches a second one sent after the first
      // is done.
      await act(async () => release());
      await settle();
      expect(api.sent(route).length).toBe(1);
    },
  );
});
