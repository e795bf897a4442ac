import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { renderSignedIn, standIn } from '@/test-support/signed-in';

import { Listing } from './Listing';

jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
}));

describe('source choice', () => {
  it.each([
    ['?docsType=pdf', { docsType: 'pdf' }],
    ['?docsType=img', { docsType: 'img' }],
    ['', {}],
  ])('opens the upload screen with the type it was given (%p)', async (query, params) => {
    const app = await renderSignedIn(
      {
        '(app)/print-request/list': Listing,
        '(app)/print-request/via-upload': standIn('upload screen'),
      },
      `/print-request/list${query}`,
    );
    fireEvent.press(screen.getByTestId('upload-from-device'));
    expect(screen).toHavePathname('/print-request/via-upload');
    expect(app.getSearchParams()).toEqual(params);

    // Returning to the list works only because the tile pushes a route; replacing the current one
    // would leave no list to go back to.
    act(() => router.back());
    expect(screen).toHavePathname('/print-request/list');
  });
});
