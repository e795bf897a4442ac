/*
 * Follows a user from the print confirmation back to the home tab, with and without the feedback
 * form in between. The stored request count decides which way it goes, so the tests seed that
 * count, press the button and read the count again.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { getKeyVal, saveFeedback } from '@/services';
import { settle } from '@/test-support/render-in-app';
import { renderSignedIn, standIn } from '@/test-support/signed-in';

import { SuccessScreen } from './InitiatedSuccess';

// Only these three calls are mocked; the count is still written and read by the real storage
// functions.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
  saveFeedback: jest.fn(),
}));

async function openConfirmation(stored: Record<string, string> = {}) {
  await renderSignedIn(
    { '(app)/index': standIn('home tab'), '(app)/print-request/initiated-success': SuccessScreen },
    '/print-request/initiated-success',
    { stored },
  );
}

/**
 * The press starts an asynchronous count update, so the result must settle before the path or form
 * is checked.
 */
async function returnHome() {
  fireEvent.press(screen.getByTestId('return-home'));
  await settle();
}

const storedCount = () => getKeyVal({ keyName: 'PRINT_REQUEST_COUNT' });

// Clears earlier calls, on which the check that skipping saves nothing depends, and gives
// submitting a successful reply.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(saveFeedback).mockResolvedValue({ data: {} });
});

describe('print confirmation', () => {
  it('asks for feedback on the first return home, then goes home after skip or submit', async () => {
    await openConfirmation();
    expect(screen.getByText('Print Request Confirmed!')).toBeTruthy();

    // Nothing is stored yet, so the count becomes 1, which is odd and brings up the form.
    await returnHome();
    expect(await storedCount()).toBe('1');
    expect(screen.getByText('Share your experience with us')).toBeTruthy();
    expect(screen.queryByText('Print Request Confirmed!')).toBeNull();

    fireEvent.press(screen.getByTestId('feedback-skip'));
    expect(screen).toHavePathname('/');
    expect(screen.getByText('home tab')).toBeTruthy();
    expect(saveFeedback).not.toHaveBeenCalled();
  });

  // Counts are stored as strings. The new count decides: 3 is odd and shows the form, while 2 and
  // 4 are even and lead home.
  it.each([
    ['second', '1', '2', false],
    ['third', '2', '3', true],
    ['fourth', '3', '4', false],
  ])(
    'on the %s return home counts %s → %s and shows the form: %s',
    async (_case, before, after, form) => {
      await openConfirmation({ PRINT_REQUEST_COUNT: before });
      await returnHome();
      expect(await storedCount()).toBe(after);
      if (form) {
        expect(screen.getByText('Share your experience with us')).toBeTruthy();
        expect(screen).toHavePathname('/print-request/initiated-success');
      } else {
        expect(screen).toHavePathname('/');
      }
    },
  );

  it('shows the confirmation again, not the form, to a user who comes back to it', async () => {
    await openConfirmation();
    await returnHome();
    fireEvent.changeText(screen.getByTestId('feedback-description'), 'Fast');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await settle();
    // Only the text was changed, so the rating of 5 is what the form sends when it is left
    // untouched.
    expect(saveFeedback).toHaveBeenCalledWith({ description: 'Fast', rating: 5 });
    expect(screen).toHavePathname('/');

    // Home was pushed on top of the confirmation, so going back reveals it again.
    act(() => router.back());
    expect(screen).toHavePathname('/print-request/initiated-success');
    expect(screen.getByText('Print Request Confirmed!')).toBeTruthy();
    // Coming back counts nothing.
    expect(await storedCount()).toBe('1');
  });
});
