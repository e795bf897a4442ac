/*
 * Tests the code boxes through the events a text field sends, and the countdown format beside
 * them. A small parent holds the code, so each event acts on the result of the one before.
 * Assertions read the code back from the six boxes and the completed codes from a shared list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { formatCountdown } from './otp-code';
import { OtpInput } from './OtpInput';

/**
 * Shared by the whole file and emptied before each test.
 */
const completed: string[] = [];

/**
 * The input is controlled, so without a parent that stores the code its boxes would never change.
 */
function Harness({ initial }: { initial: string }) {
  const [code, setCode] = useState(initial);
  return (
    <PaperProvider>
      <OtpInput value={code} onChange={setCode} onComplete={(c) => completed.push(c)} />
    </PaperProvider>
  );
}

const box = (k: number) => screen.getByTestId(`otp-box-${k}`);
/**
 * Joins the boxes from left to right; an empty box adds nothing, so the result is the bare code.
 */
const shown = () => [0, 1, 2, 3, 4, 5].map((k) => box(k).props.value).join('');
const backspace = (k: number) =>
  fireEvent(box(k), 'keyPress', { nativeEvent: { key: 'Backspace' } });

beforeEach(() => {
  jest.useFakeTimers();
  completed.length = 0;
});

// Pending timers are run while the fake clock is still installed, so none is left over when the
// real one returns.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// The last column tells whether the paste completes the code. "123-456" is cut to "123-45" and
// then loses its dash, which leaves five digits and no completion; "99" over a full code in box 3
// turns 123456 into 129956, which completes it.
describe('pasting into the boxes', () => {
  it.each([
    ['six digits into the first box', '', 0, '123456', '123456', true],
    ['six digits into a later box start at the first', '', 3, '654321', '654321', true],
    ['seven digits keep the first six', '', 0, '1234567', '123456', true],
    ['a code with a separator arrives cut to six characters', '', 0, '123-456', '12345', false],
    ['three digits into box 3 of a two-digit code', '12', 2, '345', '12345', false],
    ['digits past the code start at its end', '12', 4, '345', '12345', false],
    ['two digits over a full code overwrite from box 3', '123456', 2, '99', '129956', true],
    ['letters only change nothing', '12', 2, 'ab', '12', false],
  ])('%s', (_case, initial, k, pasted, code, verifies) => {
    render(<Harness initial={initial} />);
    fireEvent.changeText(box(k), pasted);
    expect(shown()).toBe(code);
    expect(completed).toEqual(verifies ? [code] : []);
  });
});

describe('typing and erasing', () => {
  it.each([
    ['a digit after the last one', '12', 2, '3', '123'],
    ['a digit in a box past the end goes right after the last one', '12', 5, '3', '123'],
    ['a digit over a filled box replaces it', '123', 1, '9', '193'],
    ['a letter changes nothing', '123', 3, 'a', '123'],
  ])('%s', (_case, initial, k, typed, code) => {
    render(<Harness initial={initial} />);
    fireEvent.changeText(box(k), typed);
    expect(shown()).toBe(code);
    expect(completed).toEqual([]);
  });

  it('never verifies by typing, also when the sixth digit is typed', () => {
    render(<Harness initial="12345" />);
    fireEvent.changeText(box(5), '6');
    expect(shown()).toBe('123456');
    expect(completed).toEqual([]);
  });

  // One Backspace can reach the component as two events, in either order. Counting both would
  // erase two digits; here the 3 goes and the rest moves up.
  it.each([
    ['the key, then the emptied box', ['key', 'change']],
    ['the emptied box, then the key', ['change', 'key']],
  ])('erases one digit for one Backspace: %s', (_case, order) => {
    render(<Harness initial="123456" />);
    for (const event of order) {
      if (event === 'key') backspace(2);
      else fireEvent.changeText(box(2), '');
    }
    expect(shown()).toBe('12456');
  });

  it('erases again at the next Backspace', () => {
    render(<Harness initial="123456" />);
    backspace(5);
    fireEvent.changeText(box(5), '');
    // Time moves on between the two presses, whereas the two events of one press come at the same
    // instant of the fake clock.
    act(() => jest.advanceTimersByTime(1));
    backspace(4);
    fireEvent.changeText(box(4), '');
    expect(shown()).toBe('1234');
  });

  it('erases nothing for a Backspace in an empty box', () => {
    render(<Harness initial="123" />);
    backspace(4);
    expect(shown()).toBe('123');
  });
});

describe('formatCountdown', () => {
  it.each([
    [30, '0:30'],
    [60, '1:00'],
    [180, '3:00'],
    [9, '0:09'],
    [0, '0:00'],
    [125, '2:05'],
  ])('shows %p seconds as %p', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
