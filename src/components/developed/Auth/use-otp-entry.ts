import { useEffect, useRef } from 'react';
import {
  Keyboard,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputKeyPressEventData,
} from 'react-native';

import { useLater } from '@/utils';

import { eraseDigitAt, OTP_LENGTH, onlyDigits, pasteDigitsAt, typeDigitAt } from './otp-code';

const focusDelayMs = 10;

/** A box as a browser renders it: the text input element itself. */
type BrowserBox = TextInput & { setSelectionRange?(start: number, end: number): void };

/**
 * What the six boxes do with keys, text and focus: typing, pasting and erasing keep the code
 * compact and move the focus along. Each handler takes the box it came from.
 */
export function useOtpEntry({
  value,
  onChange,
  onComplete,
}: {
  value: string;
  onChange(code: string): void;
  onComplete?(code: string): void;
}) {
  const inputs = useRef<(TextInput | null)[]>([]);
  // The code as last handed on: a box that takes the focus within the same keystroke must not
  // judge by the code of the last render.
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  // One Backspace can arrive as a key event and as a text change, in either order: both act on
  // the code as it was before the key, so it erases one digit.
  const pendingErase = useRef<{ box: number; before: string } | null>(null);

  const later = useLater();
  const focusBox = (k: number) => inputs.current[k]?.focus();

  const hand = (code: string) => {
    latest.current = code;
    if (code !== value) onChange(code);
  };

  const eraseAt = (k: number) => {
    const pending = pendingErase.current;
    const before = pending?.box === k ? pending.before : value;
    if (pending?.box === k) pendingErase.current = null;
    else {
      pendingErase.current = { box: k, before: value };
      // The partner event of the same key comes in the same task, or not at all.
      later(() => {
        if (pendingErase.current?.before === before) pendingErase.current = null;
      }, 0);
    }
    hand(eraseDigitAt(before, k));
    if (k > 0) focusBox(k - 1);
  };

  const typeAt = (k: number, c: string) => {
    const next = typeDigitAt(value, k, c);
    if (next === null) return;
    hand(next);
    // At once, within the keystroke: a later move would let the next key of a fast typist land
    // in this box, over the digit just typed.
    if (k < OTP_LENGTH - 1) focusBox(k + 1);
    if (next.length === OTP_LENGTH) Keyboard.dismiss();
  };

  const pasteAt = (k: number, digits: string) => {
    const { code, focusBox: target } = pasteDigitsAt(value, k, digits);
    hand(code);
    later(() => focusBox(target), focusDelayMs);
    if (code.length === OTP_LENGTH) {
      Keyboard.dismiss();
      onComplete?.(code);
    }
  };

  const onChangeText = (k: number, text: string) => {
    const t = text.slice(0, OTP_LENGTH);
    if (t === '') {
      eraseAt(k);
      return;
    }
    pendingErase.current = null;
    const digits = onlyDigits(t);
    if (digits.length > 1) {
      pasteAt(k, digits);
      return;
    }
    const c = t[t.length - 1];
    if (c !== value[k]) typeAt(k, c);
  };

  const onKeyPress = (k: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    // In a browser the key alone erases; left to the browser, the deletion would land in the
    // box that the focus has just moved to.
    (event as { preventDefault?: () => void }).preventDefault?.();
    eraseAt(k);
  };

  // Picking a box past the first empty one brings the focus back to that empty box.
  const onFocus = (k: number) => {
    const filled = latest.current.length;
    if (k > filled) focusBox(filled);
  };

  // A click into the box that already has the focus leaves a caret, not a selection: a browser
  // selects only on focus, and a click on selected text collapses it once the click is over.
  // Select the digit again after that, so that the next digit typed replaces it instead of
  // joining it as a two-digit paste.
  const reselect = (k: number) =>
    later(() => {
      const box = inputs.current[k] as BrowserBox | null;
      if (box?.isFocused()) box.setSelectionRange?.(0, OTP_LENGTH);
    }, 0);

  const register = (k: number) => (input: TextInput | null) => {
    inputs.current[k] = input;
  };

  return { register, onChangeText, onKeyPress, onFocus, reselect };
}
