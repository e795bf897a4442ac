import { fireEvent, screen } from 'expo-router/testing-library';

import { saveNewOne } from '@/services';
import { pressAndSettle, renderSignedIn, standIn } from '@/test-support/signed-in';

import { RequestFeatureScreen } from './RequestFeatureScreen';

// The rest of the services module stays real; these three functions are replaced because the tests
// must control their answers.
jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
  saveNewOne: jest.fn(),
}));

async function openForm() {
  await renderSignedIn(
    { '(app)/index': standIn('home'), '(app)/request-feature/index': RequestFeatureScreen },
    '/request-feature',
  );
}

interface Fill {
  title?: string;
  description?: string;
  referenceName?: string;
  chips?: string[];
}

/**
 * A field left undefined is not touched, while an empty string would be typed. Chips are pressed
 * in list order, so a repeated code toggles: ['WEB', 'WEB'] ends with nothing chosen.
 */
function fill({ title, description, referenceName, chips = [] }: Fill) {
  if (title !== undefined) fireEvent.changeText(screen.getByTestId('request-feature-title'), title);
  if (description !== undefined) {
    fireEvent.changeText(screen.getByTestId('request-feature-description'), description);
  }
  if (referenceName !== undefined) {
    fireEvent.changeText(screen.getByTestId('request-feature-reference'), referenceName);
  }
  for (const code of chips) fireEvent.press(screen.getByTestId(`app-type-${code}`));
}

const submit = () => pressAndSettle('request-feature-submit');

/**
 * Reads the first save of the current test, so it needs a submission before it; the clearing in
 * beforeEach keeps earlier tests' calls out.
 */
const sent = () => jest.mocked(saveNewOne).mock.calls[0][0];

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks drops their recorded calls but not their answers, so success is set again here;
  // otherwise the failure set by one test would reach the next.
  jest.mocked(saveNewOne).mockResolvedValue({ data: {}, message: 'Request saved' });
});

describe('the submit button', () => {
  // Completeness compares the texts with the empty string and does not trim, hence spaces alone
  // enable the button. The reference name is optional.
  it.each<[string, Fill, boolean]>([
    ['an empty form', {}, false],
    ['no app type', { title: 'Dark mode', description: 'At night' }, false],
    ['no title', { description: 'At night', chips: ['WEB'], referenceName: 'Canva' }, false],
    ['no description', { title: 'Dark mode', chips: ['WEB'], referenceName: 'Canva' }, false],
    [
      'title, description and one app type',
      { title: 'Dark mode', description: 'x', chips: ['WEB'] },
      true,
    ],
    ['texts of spaces only', { title: '  ', description: ' ', chips: ['MOBILE_APP'] }, true],
    [
      'the only app type tapped off again',
      { title: 'Dark mode', description: 'At night', chips: ['WEB', 'WEB'] },
      false,
    ],
  ])('with %s is enabled: %p', async (_case, values, enabled) => {
    await openForm();
    fill(values);
    if (enabled) expect(screen.getByTestId('request-feature-submit')).toBeEnabled();
    else expect(screen.getByTestId('request-feature-submit')).toBeDisabled();
  });
});

describe('sending', () => {
  it('sends the app types in the order chosen, a code tapped again going last', async () => {
    await openForm();
    fill({
      title: '  Batch printing',
      description: 'Many files at once ',
      chips: ['DESKTOP_APP', 'WEB'],
    });
    expect(screen.getByTestId('app-type-DESKTOP_APP')).toBeChecked();
    expect(screen.getByTestId('app-type-MOBILE_APP')).not.toBeChecked();
    // DESKTOP_APP leaves the list, so WEB stands first; the next two taps append MOBILE_APP and
    // then DESKTOP_APP.
    fill({ chips: ['DESKTOP_APP'] });
    expect(screen.getByTestId('app-type-DESKTOP_APP')).not.toBeChecked();
    fill({ chips: ['MOBILE_APP', 'DESKTOP_APP'] });

    await submit();

    expect(saveNewOne).toHaveBeenCalledTimes(1);
    expect(sent().informationType).toBe('REQUEST_FEATURE');
    // Comparing entries instead of the object also pins the order of the fields, which toEqual on
    // an object would ignore. The spaces around the texts must survive too.
    expect(Object.entries(sent().reqBody)).toEqual([
      ['title', '  Batch printing'],
      ['description', 'Many files at once '],
      ['referenceName', ''],
      ['appTypes', ['WEB', 'MOBILE_APP', 'DESKTOP_APP']],
    ]);
    expect(await screen.findByText('Request saved')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });

  it('stays with what was typed after a failed submission, the error shown', async () => {
    jest.mocked(saveNewOne).mockResolvedValue({ isError: true, message: 'Network request failed' });
    await openForm();
    fill({ title: 'Dark mode', description: 'At night', referenceName: 'Canva', chips: ['WEB'] });

    await submit();

    expect(sent().reqBody).toMatchObject({ referenceName: 'Canva' });
    expect(await screen.findByText('Network request failed')).toBeTruthy();
    expect(screen).toHavePathname('/request-feature');
    expect(screen.getByTestId('request-feature-title')).toHaveDisplayValue('Dark mode');
    expect(screen.getByTestId('request-feature-submit')).toBeEnabled();
  });
});
