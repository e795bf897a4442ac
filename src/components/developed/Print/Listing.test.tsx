import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getSettings, getUserProfile } from '@/services';

import { hostProfile, printSettingsOff, renderInApp } from '../testing/render-in-app';
import { Listing } from './Listing';

jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
}));

beforeEach(() => {
  jest.mocked(getUserProfile).mockResolvedValue({ data: hostProfile });
  jest.mocked(getSettings).mockResolvedValue({ data: printSettingsOff });
});

const upload = () => <Text>upload screen</Text>;

describe('source choice', () => {
  it.each([
    ['?docsType=pdf', { docsType: 'pdf' }],
    ['?docsType=img', { docsType: 'img' }],
    ['', {}],
  ])('opens the upload screen with the type it was given (%p)', async (query, params) => {
    const app = await renderInApp(
      { '(app)/print-request/list': Listing, '(app)/print-request/via-upload': upload },
      `/print-request/list${query}`,
    );
    fireEvent.press(screen.getByTestId('upload-from-device'));
    expect(screen).toHavePathname('/print-request/via-upload');
    expect(app.getSearchParams()).toEqual(params);

    act(() => router.back());
    expect(screen).toHavePathname('/print-request/list');
  });
});
