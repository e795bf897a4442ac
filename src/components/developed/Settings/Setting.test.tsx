/*
 * Covers the settings screen from stored record to sent request, then `withSetting` on its own.
 * The screen tests go through `openSettings`, which takes the whole reply to the settings request,
 * so a test can start with a record or with an error. Switch changes stay local until the update
 * button is pressed, and the tests check this by counting the requests the fake API recorded. The
 * last group needs no screen, since `withSetting` takes a record and returns the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { removeKeys, storageKeys } from '@/services';
import { installFakeApi, type FakeApi } from '@/test-support/fake-api';

import { withSetting } from './confirmation-settings';

let api: FakeApi;

const settle = () => act(async () => {});
/**
 * Functions, not stored elements, so each check looks up the switch as it is currently rendered.
 */
const imageSwitch = () => screen.getByTestId('setting-IMAGE');
const pdfSwitch = () => screen.getByTestId('setting-PDF');

async function openSettings(settingsReply: object) {
  await removeKeys({ keyList: Object.values(storageKeys) });
  await AsyncStorage.clear();
  // The token opens the signed-in screens. The other two entries matter to the logout test, where
  // the device entry has to survive.
  await AsyncStorage.multiSet([
    ['LOGIN_TOKEN_1', 'session.jwt'],
    ['DEVICE_INFO', '{"osType":"ios"}'],
    ['PRINT_REQUEST_COUNT', '4'],
  ]);
  api = installFakeApi();
  api.on('GET /user/profile-info', { data: { _id: 'u1', firstName: 'Ana', lastName: 'Lima' } });
  api.on('GET /settings', settingsReply);
  api.on('PUT /settings', { message: 'Settings updated' });
  // Comes after the storage and the replies are set, because the screen copies the settings record
  // when it mounts and would otherwise start without it.
  renderRouter('./src/app', { initialUrl: '/print-request/setting' });
  await settle();
}

describe('print confirmation switches', () => {
  it('sends the whole record with the flag changed and fields it does not know kept', async () => {
    // `paperTray` and `userId` stand for data the screen has no control for; losing either in the
    // update would erase it from the user's saved settings.
    await openSettings({
      data: {
        IMAGE: { showPopupWindowBeforePrint: true, paperTray: 2 },
        PDF: { showPopupWindowBeforePrint: false },
        userId: 'u1',
      },
    });
    expect(imageSwitch()).toHaveProp('value', true);
    expect(pdfSwitch()).toHaveProp('value', false);
    fireEvent(pdfSwitch(), 'valueChange', true);
    expect(api.sent('PUT /settings')).toHaveLength(0);

    fireEvent.press(screen.getByText('Update Settings'));
    await settle();
    // Text is compared, so key order counts too: the changed PDF group must keep its place between
    // IMAGE and `userId`.
    expect(api.sent('PUT /settings').map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        IMAGE: { showPopupWindowBeforePrint: true, paperTray: 2 },
        PDF: { showPopupWindowBeforePrint: true },
        userId: 'u1',
      }),
    ]);
    expect(screen.getByText('Settings updated')).toBeTruthy();
    // The holder reloads the record for the print screens; the switches stay as they are.
    expect(api.sent('GET /settings')).toHaveLength(2);
    expect(pdfSwitch()).toHaveProp('value', true);
  });

  it('reloads the record after a refused save, keeping the user’s positions', async () => {
    await openSettings({ data: { IMAGE: { showPopupWindowBeforePrint: false } } });
    api.on('PUT /settings', { isError: true });
    fireEvent(imageSwitch(), 'valueChange', true);
    fireEvent.press(screen.getByText('Update Settings'));
    await settle();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(api.sent('GET /settings')).toHaveLength(2);
    // The reloaded record still says false, so a value of true here proves that the switch reads
    // the local copy and not the reload.
    expect(imageSwitch()).toHaveProp('value', true);
  });

  it('without a record shows both off and starts one with the touched group only', async () => {
    // An error reply leaves no record to copy, which is the null case of the screen's state.
    await openSettings({ isError: true, message: 'No settings' });
    expect(imageSwitch()).toHaveProp('value', false);
    expect(pdfSwitch()).toHaveProp('value', false);
    fireEvent(imageSwitch(), 'valueChange', true);
    fireEvent.press(screen.getByText('Update Settings'));
    await settle();
    // PDF was shown as off but never touched, so it must not be sent as an explicit false.
    expect(api.sent('PUT /settings')[0].rawBody).toBe(
      '{"IMAGE":{"showPopupWindowBeforePrint":true}}',
    );
  });
});

describe('logout', () => {
  it('logs out at once, without sending unsaved switches, keeping the device keys', async () => {
    await openSettings({ data: { IMAGE: { showPopupWindowBeforePrint: true } } });
    // Leaves a change unsaved on purpose, so that the zero count below shows logout does not save
    // it.
    fireEvent(imageSwitch(), 'valueChange', false);
    fireEvent.press(screen.getByText('Logout Me'));
    await settle();
    expect(api.sent('PUT /settings')).toHaveLength(0);
    expect(screen).toHavePathname('/auth');
    expect(await AsyncStorage.getAllKeys()).toEqual(
      expect.not.arrayContaining(['LOGIN_TOKEN_1', 'PRINT_REQUEST_COUNT', 'USER_INFO']),
    );
    expect(await AsyncStorage.getItem('DEVICE_INFO')).toBe('{"osType":"ios"}');
  });
});

describe('withSetting', () => {
  // The first entry of each row fills the test name; the others are the record before and after.
  // In the last row x: 1 must come through while the flag beside it turns from false to true.
  it.each([
    ['a missing record', null, { PDF: { showPopupWindowBeforePrint: true } }],
    [
      'a missing group',
      { IMAGE: { showPopupWindowBeforePrint: false } },
      { IMAGE: { showPopupWindowBeforePrint: false }, PDF: { showPopupWindowBeforePrint: true } },
    ],
    [
      'a group with other fields',
      { PDF: { showPopupWindowBeforePrint: false, x: 1 } },
      { PDF: { showPopupWindowBeforePrint: true, x: 1 } },
    ],
  ])('sets the flag on %s', (_case, record, expected) => {
    const next = withSetting(record, {
      keyName: 'showPopupWindowBeforePrint',
      value: true,
      settingType: 'PDF',
    });
    expect(next).toEqual(expected);
  });
});
