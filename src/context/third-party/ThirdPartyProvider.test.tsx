/*
 * Covers the two pure functions that decide under which id and with which key analytics report,
 * then the phone provider in a build where reporting is off.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { analyticsKey, analyticsUserId } from './analytics-user';
import { ThirdPartyProvider } from './ThirdPartyProvider';

describe('analyticsUserId', () => {
  // The last row matters: the text `null` is valid JSON, so parsing succeeds and reading `_id` has
  // to survive a null result.
  it.each([
    [null, 'IOS_GUEST'],
    ['', 'IOS_GUEST'],
    ['{"_id":"665f1c"}', 'IOS_665f1c'],
    ['{"_id":""}', 'IOS_GUEST'],
    ['{"firstName":"Ana"}', 'IOS_GUEST'],
    ['not json', 'IOS_GUEST'],
    ['null', 'IOS_GUEST'],
  ])('a stored profile %p gives %p', (stored, id) => {
    // The test runtime stands in for an iPhone.
    expect(analyticsUserId(stored)).toBe(id);
  });
});

describe('analyticsKey', () => {
  it.each([
    [{ IS_PRODUCTION_ENV: true, STATSIG_KEY: 'client-key' }, 'client-key'],
    [{ IS_PRODUCTION_ENV: true, STATSIG_KEY: '' }, ''],
    [{ IS_PRODUCTION_ENV: false, STATSIG_KEY: 'client-key' }, ''],
  ])('%p reports with %p', (env, key) => expect(analyticsKey(env)).toBe(key));
});

it('in a development build renders the app unchanged and reads nothing', async () => {
  const getItem = jest.spyOn(AsyncStorage, 'getItem');
  render(
    <ThirdPartyProvider>
      <Text>App</Text>
    </ThirdPartyProvider>,
  );
  expect(await screen.findByText('App')).toBeTruthy();
  // The user id hook reads the stored profile when it mounts, so an untouched storage shows that
  // the analytics component was not mounted.
  expect(getItem).not.toHaveBeenCalled();
});
