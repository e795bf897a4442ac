/*
 * Drives the custom solution form through a signed-in app with the save call mocked, from the
 * first render to the request body. The tests follow the rule that professional use asks for a
 * size and a location while personal use does not, and that choosing a use case resets both. Small
 * helpers press and type by test id, and the body is read back from the mock.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { saveNewOne } from '@/services';
import { pressAndSettle, renderSignedIn, standIn } from '@/test-support/signed-in';

import { CustomSolutionScreen } from './CustomSolutionScreen';

jest.mock('@/services', () => ({
  ...jest.requireActual('@/services'),
  getUserProfile: jest.fn(),
  getSettings: jest.fn(),
  saveNewOne: jest.fn(),
}));

async function openForm() {
  await renderSignedIn(
    { '(app)/index': standIn('home'), '(app)/custom-solution/index': CustomSolutionScreen },
    '/custom-solution',
  );
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const submitButton = () => screen.getByTestId('custom-solution-submit');
const sizeChip = (code: string) => screen.getByTestId(`organization-size-${code}`);
const sizeCodes = ['1', '1-5', '5-50', '50-500', '500+'];
/**
 * Looks up all five chips, so it throws unless professional use is chosen and the chips are on
 * screen.
 */
const selectedSizes = () =>
  sizeCodes.filter((code) => sizeChip(code).props.accessibilityState.checked);

const submit = () => pressAndSettle('custom-solution-submit');

/**
 * Takes the first recorded call, which belongs to the current test because the mocks are cleared
 * before each one. It throws if nothing was sent.
 */
const sent = () => jest.mocked(saveNewOne).mock.calls[0][0];

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(saveNewOne).mockResolvedValue({ data: {}, message: 'Request saved' });
});

// Requirements are typed first, so the button can only be disabled for want of a use case.
it('starts with the use case and the requirements only, and no use case chosen', async () => {
  await openForm();
  type('custom-solution-requirements', 'Receipts every day');
  expect(submitButton()).toBeDisabled();
  expect(screen.queryByTestId('organization-size-1')).toBeNull();
  expect(screen.queryByTestId('custom-solution-location')).toBeNull();
  expect(screen.getByTestId('use-case-PERSONAL')).not.toBeChecked();
  expect(screen.getByTestId('use-case-PROFESSIONAL')).not.toBeChecked();
});

it('sends personal use with the size and location as empty texts', async () => {
  await openForm();
  tap('use-case-PERSONAL');
  expect(submitButton()).toBeDisabled();
  // One space is enough for the requirements, and the body below must carry it untrimmed.
  type('custom-solution-requirements', ' ');
  expect(submitButton()).toBeEnabled();

  await submit();

  expect(sent().informationType).toBe('CUSTOM_SOLUTION');
  // Comparing entries instead of the object also fixes the order of the keys, which `toEqual`
  // ignores on plain objects.
  expect(Object.entries(sent().reqBody)).toEqual([
    ['useCaseType', 'PERSONAL'],
    ['organizationSize', ''],
    ['location', ''],
    ['requirementDescription', ' '],
  ]);
  expect(screen).toHavePathname('/');
});

// Each row names what is filled in after choosing professional use and whether that is enough.
// Leaving out one field at a time shows that all three are needed; the last row shows that spaces
// count as a location.
it.each<[string, { size?: string; location?: string; requirements?: string }, boolean]>([
  ['nothing more', {}, false],
  ['no size', { location: 'Mumbai, India', requirements: 'Invoices' }, false],
  ['no location', { size: '5-50', requirements: 'Invoices' }, false],
  ['no requirements', { size: '5-50', location: 'Mumbai, India' }, false],
  ['all three', { size: '5-50', location: 'Mumbai, India', requirements: 'Invoices' }, true],
  ['a location of spaces', { size: '1', location: '  ', requirements: 'Invoices' }, true],
])('professional use with %s is complete: %p', async (_case, given, enabled) => {
  await openForm();
  tap('use-case-PROFESSIONAL');
  if (given.size) tap(`organization-size-${given.size}`);
  if (given.location !== undefined) type('custom-solution-location', given.location);
  if (given.requirements) type('custom-solution-requirements', given.requirements);
  if (enabled) expect(submitButton()).toBeEnabled();
  else expect(submitButton()).toBeDisabled();
});

it('empties the size and location on every choice of a use case, keeping the requirements', async () => {
  await openForm();
  tap('use-case-PROFESSIONAL');
  expect(selectedSizes()).toEqual([]);
  expect(screen.getByTestId('custom-solution-location').props.value).toBe('');
  tap('organization-size-500+');
  // The second tap must leave the chip chosen: a size is set, not toggled.
  tap('organization-size-500+');
  expect(selectedSizes()).toEqual(['500+']);
  type('custom-solution-location', 'Pune');
  type('custom-solution-requirements', 'Labels for parcels');
  expect(submitButton()).toBeEnabled();

  // The chosen chip again still starts afresh.
  tap('use-case-PROFESSIONAL');
  expect(screen.getByTestId('use-case-PROFESSIONAL')).toBeChecked();
  expect(selectedSizes()).toEqual([]);
  expect(screen.getByTestId('custom-solution-location').props.value).toBe('');
  expect(submitButton()).toBeDisabled();

  // Fills both fields again, then goes to personal use and back. Finding them empty afterwards
  // shows that the values were dropped from the record, not merely hidden with their controls.
  tap('organization-size-50-500');
  type('custom-solution-location', 'Pune');
  tap('use-case-PERSONAL');
  expect(screen.queryByTestId('custom-solution-location')).toBeNull();
  tap('use-case-PROFESSIONAL');
  expect(selectedSizes()).toEqual([]);
  expect(screen.getByTestId('custom-solution-location').props.value).toBe('');

  // The requirements are not typed again, so the text in the body below has survived three further
  // choices of a use case.
  tap('organization-size-1-5');
  type('custom-solution-location', 'Mumbai, India');
  await submit();

  expect(Object.entries(sent().reqBody)).toEqual([
    ['useCaseType', 'PROFESSIONAL'],
    ['organizationSize', '1-5'],
    ['location', 'Mumbai, India'],
    ['requirementDescription', 'Labels for parcels'],
  ]);
});

it('stays with what was typed after a failed submission, the error shown', async () => {
  // The answer carries no message, so the general error text is expected on screen.
  jest.mocked(saveNewOne).mockResolvedValue({ isError: true });
  await openForm();
  tap('use-case-PERSONAL');
  type('custom-solution-requirements', 'Receipts');

  await submit();

  // `findByText` keeps looking for a while, so the message may appear after the press has settled.
  expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  expect(screen).toHavePathname('/custom-solution');
  expect(screen.getByTestId('custom-solution-requirements')).toHaveDisplayValue('Receipts');
  expect(screen.getByTestId('custom-solution-submit')).toBeEnabled();
});
