/*
 * Runs the feedback screen inside a signed-in app, with only its service calls mocked, and checks
 * what is sent and where the user ends up. The tests cover its two uses: as a route that goes home
 * when done, and embedded with callbacks that replace the navigation. They find controls by test
 * id, so those ids are part of what the screen must keep.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { saveFeedback } from '@/services';
import { settle } from '@/test-support/render-in-app';
import { renderSignedIn, standIn } from '@/test-support/signed-in';

import { FeedbackScreen, type PrintFeedbackProps } from './Feedback';

// The rest of the services module stays real; only these three functions are replaced.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
  saveFeedback: jest.fn(),
}));

async function openFeedback(props: PrintFeedbackProps = {}) {
  await renderSignedIn(
    {
      '(app)/index': standIn('home tab'),
      '(app)/feedback/index': () => <FeedbackScreen {...props} />,
    },
    '/feedback',
  );
}

/**
 * Reads the rating from the drawn glyphs rather than from state: a rating of 3 gives [1, 2, 3].
 * `findByType` throws unless a star holds exactly one such `Text`.
 */
const filledStars = () =>
  [1, 2, 3, 4, 5].filter((value) =>
    screen.getByTestId(`feedback-star-${value}`).findByType(Text).props.children.includes('★'),
  );

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the successful answer is set again
  // below; otherwise the failing answer of one test would leak into the next.
  jest.clearAllMocks();
  jest.mocked(saveFeedback).mockResolvedValue({ data: {}, message: 'Thanks for the feedback' });
});

describe('feedback form', () => {
  it('starts at five stars, "Excellent", with "Submit It" disabled', async () => {
    await openFeedback();
    expect(filledStars()).toEqual([1, 2, 3, 4, 5]);
    expect(screen.getByTestId('feedback-rating-label')).toHaveTextContent('Excellent');
    expect(screen.getByTestId('feedback-submit')).toBeDisabled();
  });

  it.each([
    [1, 'Very Poor'],
    [2, 'Poor'],
    [3, 'Average'],
    [4, 'Good'],
  ])('a tap on star %i sets that rating: %s', async (value, label) => {
    await openFeedback();
    fireEvent.press(screen.getByTestId(`feedback-star-${value}`));
    expect(filledStars()).toEqual([1, 2, 3, 4, 5].slice(0, value));
    expect(screen.getByTestId('feedback-rating-label')).toHaveTextContent(label);
  });

  // Three spaces differ from the empty string, so they enable the button, and they must arrive
  // untrimmed.
  it('sends a description of blanks as typed, with the rating, and then goes home', async () => {
    await openFeedback();
    fireEvent.changeText(screen.getByTestId('feedback-description'), '   ');
    fireEvent.press(screen.getByTestId('feedback-star-2'));
    expect(screen.getByTestId('feedback-submit')).toBeEnabled();
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await settle();
    expect(saveFeedback).toHaveBeenCalledWith({ description: '   ', rating: 2 });
    expect(screen).toHavePathname('/');
  });

  it.each([
    ['on its own route', undefined],
    ['embedded', jest.fn()],
  ])('keeps the form %s after a failed save, behind its error toast', async (_case, onSubmit) => {
    jest.mocked(saveFeedback).mockResolvedValue({ isError: true, message: 'Server busy' });
    await openFeedback({ onSubmit });
    fireEvent.changeText(screen.getByTestId('feedback-description'), 'Slow');
    fireEvent.press(screen.getByTestId('feedback-star-3'));
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await settle();
    expect(screen.getByText('Server busy')).toBeTruthy();
    expect(screen).toHavePathname('/feedback');
    // On its own route there is no callback to inspect, so a fresh mock takes its place and the
    // pathname check above carries that case.
    expect(onSubmit ?? jest.fn()).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-description')).toHaveDisplayValue('Slow');
    expect(screen.getByTestId('feedback-rating-label')).toHaveTextContent('Average');
    expect(screen.getByTestId('feedback-submit')).toBeEnabled();
  });

  it('"Skip" sends nothing and goes home on its own route', async () => {
    await openFeedback();
    fireEvent.press(screen.getByTestId('feedback-skip'));
    expect(saveFeedback).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/');
  });

  it('hands both endings to the embedding screen instead of navigating', async () => {
    const onSubmit = jest.fn();
    const onSkip = jest.fn();
    await openFeedback({ onSubmit, onSkip });
    // The skip callback does not navigate, so the form stays mounted and the same test can go on
    // to submit.
    fireEvent.press(screen.getByTestId('feedback-skip'));
    fireEvent.changeText(screen.getByTestId('feedback-description'), 'Good');
    fireEvent.press(screen.getByTestId('feedback-submit'));
    await settle();
    expect([onSkip.mock.calls.length, onSubmit.mock.calls.length]).toEqual([1, 1]);
    expect(screen).toHavePathname('/feedback');
  });
});
