/*
 * Checks the profile creation form through the app's route tree against a fake API, so the route
 * guards and redirects take part along with the form. Before each test, storage and the API
 * replies describe a signed-in user without a first name, which is the state the form is meant
 * for. The helpers find fields by test id and let pending work finish before results are read. The
 * last group tests the country filter and the country data directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { CountryList } from '@/constants/country-list';
import { removeKeys, storageKeys } from '@/services';
import { paperTheme } from '@/theme';
import { installFakeApi, type FakeApi } from '@/test-support/fake-api';

import { filterCountries } from './country-search';

let api: FakeApi;

/**
 * An empty async act lets promises already under way resolve and applies the state updates they
 * cause.
 */
const settle = () => act(async () => {});
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`profile-${field}`), text);
const choose = (field: string, option: string) =>
  fireEvent.press(screen.getByTestId(`profile-${field}-${option}`));
/**
 * Uses a query that returns null when nothing matches, so a test can also assert that there is no
 * message.
 */
const messageOf = (field: string) => screen.queryByTestId(`profile-${field}-error`);
const save = async () => {
  fireEvent.press(screen.getByTestId('profile-save'));
  await settle();
};

/**
 * Goes through the sheet as a user would: open, search, press the row. `code` must belong to a
 * country the search leaves in the list.
 */
async function pickCountry(search: string, code: string) {
  fireEvent.press(screen.getByTestId('profile-countryName'));
  fireEvent.changeText(screen.getByTestId('country-search'), search);
  fireEvent.press(screen.getByTestId(`country-${code}`));
  await settle();
}

/**
 * Fills every field a personal profile needs. The spaces around "Ana" and the hyphens in the
 * number are deliberate: they show that values are sent as typed. The number has 13 digits, inside
 * the limit of 7 to 15.
 */
async function fillPersonal() {
  type('firstName', ' Ana ');
  type('lastName', 'Lima');
  await pickCountry('brazil', 'BR');
  type('mobileNumber', '+55 11-98765-4321');
  choose('gender', 'Female');
  choose('accountType', 'Personal');
  choose('printerUsageFrequency', 'Weekly');
}

// Storage and API replies must be in place before the router renders, since the session and
// profile are read from then on. The empty first name keeps the user on this form instead of
// sending them home.
beforeEach(async () => {
  await removeKeys({ keyList: Object.values(storageKeys) });
  await AsyncStorage.clear();
  await AsyncStorage.setItem('LOGIN_TOKEN_1', 'session.jwt');
  api = installFakeApi();
  api.on('GET /settings', { data: {} });
  api.on('GET /user/profile-info', {
    data: { _id: 'u1', email: 'ana@example.com', firstName: '' },
  });
  // Saving changes what the next profile request returns. Without that, the reloaded profile would
  // still lack a first name, and the signed-in layout would send the user back to this form.
  api.on('POST /user/create-profile', () => {
    api.on('GET /user/profile-info', { data: { _id: 'u1', firstName: 'Ana', lastName: 'Lima' } });
    return { message: 'Welcome aboard' };
  });
  renderRouter('./src/app', { initialUrl: '/auth/create-profile' });
  await settle();
});

describe('sending the profile', () => {
  // Compares the raw JSON text, which also fixes the field order and shows that no business type
  // is sent. The path is "/" because route groups in parentheses do not appear in it.
  it('sends a personal profile in seven fields, as typed, then opens home', async () => {
    await fillPersonal();
    await save();
    expect(api.sent('POST /user/create-profile').map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        firstName: ' Ana ',
        lastName: 'Lima',
        countryName: 'Brazil',
        mobileNumber: '+55 11-98765-4321',
        gender: 'Female',
        accountType: 'PERSONAL',
        printerUsageFrequency: 'WEEKLY',
      }),
    ]);
    expect(screen.getByText('Welcome aboard')).toBeTruthy();
    expect(screen).toHavePathname('/');
    expect(screen.queryByText('Create Your Profile')).toBeNull();
  });

  // Starts from the personal profile and switches the account type, so the body must have the
  // seven fields plus one. The displayed "Printing Shop" is sent as PRINTING_SHOP.
  it('sends a business profile with its business type last', async () => {
    await fillPersonal();
    choose('accountType', 'Business');
    fireEvent.press(screen.getByTestId('profile-businessType'));
    fireEvent.press(screen.getByTestId('business-Printing Shop'));
    await save();
    const body = JSON.parse(api.sent('POST /user/create-profile')[0].rawBody ?? '{}');
    expect(Object.keys(body)).toHaveLength(8);
    expect(Object.entries(body).slice(-3)).toEqual([
      ['accountType', 'BUSINESS'],
      ['printerUsageFrequency', 'WEEKLY'],
      ['businessType', 'PRINTING_SHOP'],
    ]);
  });

  // Replaces the success reply set up before the test. A refused save must leave the route and the
  // typed values alone, so the user can try again.
  it('keeps everything in place when the server refuses', async () => {
    api.on('POST /user/create-profile', { isError: true });
    await fillPersonal();
    await save();
    expect(screen.getByText('Failed to create profile')).toBeTruthy();
    expect(screen).toHavePathname('/auth/create-profile');
    expect(screen.getByTestId('profile-firstName').props.value).toBe(' Ana ');
  });
});

describe('the business type', () => {
  // Saves twice without a business type. In between, Warehouse is chosen and the account type goes
  // to Personal and back, which must drop both the choice and the old message; the second save
  // then fails as the first did.
  it('is required only while Business is chosen, and starts empty each time', async () => {
    await fillPersonal();
    choose('accountType', 'Business');
    expect(screen.getByText('Business type')).toBeTruthy();
    await save();
    expect(messageOf('businessType')).toHaveTextContent('This field is required');
    expect(api.sent('POST /user/create-profile')).toHaveLength(0);

    fireEvent.press(screen.getByTestId('profile-businessType'));
    fireEvent.press(screen.getByTestId('business-Warehouse'));
    choose('accountType', 'Personal');
    expect(screen.queryByText('Business type')).toBeNull();
    choose('accountType', 'Business');
    expect(messageOf('businessType')).toBeNull();
    await save();
    expect(messageOf('businessType')).toHaveTextContent('This field is required');
  });
});

describe('field rules', () => {
  // Messages must appear on typing, without a save. Three spaces count as empty. "(11) 98765-4321"
  // has 11 digits, so it is refused for its form and not its length, while "123456" is one digit
  // short.
  it.each([
    ['firstName', 'Ana3', 'Only alphabets are allowed (max 26 characters)'],
    ['lastName', "O'Brien", 'Only alphabets are allowed (max 26 characters)'],
    ['firstName', '   ', 'This field is required'],
    ['mobileNumber', '(11) 98765-4321', 'Mobile number must be 7 to 15 digits'],
    ['mobileNumber', '123456', 'Mobile number must be 7 to 15 digits'],
  ])('%s %p shows %p', (field, text, message) => {
    type(field, text);
    expect(messageOf(field)).toHaveTextContent(message);
  });

  it('marks every empty field at once and sends nothing', async () => {
    await save();
    for (const field of ['firstName', 'countryName', 'mobileNumber', 'gender', 'accountType']) {
      expect(messageOf(field)).toHaveTextContent('This field is required');
    }
    // No account type is chosen yet, so the business type is not required.
    expect(messageOf('businessType')).toBeNull();
    expect(api.sent('POST /user/create-profile')).toHaveLength(0);
  });

  // The number in each row is the position of the field's outline among all the outlines on
  // screen. Adding or moving an outlined text input above one of these fields shifts it.
  it.each([
    ['firstName', 0, 'Ana3', 'Ana'],
    ['lastName', 1, '   ', 'Lima'],
    ['mobileNumber', 2, '12', '+55 11 98765 4321'],
  ])(
    "draws the focused %s's border in the error colour while it has a message",
    (field, outlineIndex, wrong, right) => {
      // Looks the outline up again on each call, so every check reads the style of the latest
      // render.
      const outline = () =>
        StyleSheet.flatten(screen.getAllByTestId('text-input-outline')[outlineIndex].props.style);
      fireEvent(screen.getByTestId(`profile-${field}`), 'focus');
      type(field, wrong);
      expect(outline().borderColor).toBe(paperTheme.colors.error);
      type(field, right);
      expect(outline().borderColor).toBe(paperTheme.colors.primary);
      fireEvent(screen.getByTestId(`profile-${field}`), 'blur');
      expect(outline().borderColor).toBe(paperTheme.colors.outline);
    },
  );

  // The hint and the message replace each other: two digits bring the message, and a number with
  // 11 digits brings the hint back.
  it('shows the mobile hint whenever the field has no message', () => {
    expect(screen.getByText('Enter with country code')).toBeTruthy();
    type('mobileNumber', '12');
    expect(screen.queryByText('Enter with country code')).toBeNull();
    type('mobileNumber', '+1 555 010 9999');
    expect(screen.getByText('Enter with country code')).toBeTruthy();
  });
});

describe('the country sheet', () => {
  // Closing and choosing differ: "nor" is still there after "Close", but the field is empty once
  // Norway has been picked.
  it('keeps the search when closed, and resets it after a choice', async () => {
    fireEvent.press(screen.getByTestId('profile-countryName'));
    fireEvent.changeText(screen.getByTestId('country-search'), 'nor');
    fireEvent.press(screen.getByTestId('country-sheet-close'));
    fireEvent.press(screen.getByTestId('profile-countryName'));
    expect(screen.getByTestId('country-search').props.value).toBe('nor');
    fireEvent.press(screen.getByTestId('country-NO'));
    await settle();
    expect(within(screen.getByTestId('profile-countryName')).getByText('Norway')).toBeTruthy();
    expect(screen.getByTestId('profile-countryName')).toHaveProp(
      'accessibilityLabel',
      'Country, Norway',
    );
    fireEvent.press(screen.getByTestId('profile-countryName'));
    expect(screen.getByTestId('country-search').props.value).toBe('');
  });

  it('shows the dial code after a plus sign', () => {
    fireEvent.press(screen.getByTestId('profile-countryName'));
    fireEvent.changeText(screen.getByTestId('country-search'), 'japan');
    expect(within(screen.getByTestId('country-JP')).getByText('+81')).toBeTruthy();
  });
});

// The sample list mixes dial codes stored as text and as a number, and has entries without a dial
// code or any code, which the filter must accept.
describe('country search', () => {
  const list = [
    { name: 'Norway', code: 'NO', dial_code: '47' },
    { name: 'Nauru', code: 'NR', dial_code: 674 },
    { name: 'Bouvet Island', code: 'BV' },
    { name: 'Somewhere' },
  ];

  // "7" finds both 47 and 674, so a dial code matches anywhere in its digits. "+47" finds nothing,
  // because the stored codes have no plus sign; the sheet adds it only for display.
  it.each([
    ['two letters in any case, in name or code', 'No', ['Norway']],
    ['letters inside a name', 'ur', ['Nauru']],
    ['a code', 'bv', ['Bouvet Island']],
    ['digits of a dial code, text or number', '7', ['Norway', 'Nauru']],
    ['a leading plus sign', '+47', []],
    ['spaces around the text', '  nr ', ['Nauru']],
    ['an empty search', '  ', ['Norway', 'Nauru', 'Bouvet Island', 'Somewhere']],
  ])('matches %s', (_case, search, names) => {
    expect(filterCountries(list, search).map((c) => c.name)).toEqual(names);
  });

  it('lists every country of the package with a name and a code', () => {
    expect(CountryList.length).toBeGreaterThan(200);
    expect(CountryList.find((c) => c.code === 'IN')).toEqual({
      name: 'India',
      code: 'IN',
      dial_code: '91',
    });
    const names = CountryList.map((c) => c.name);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // checked.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });
});
