import { Constants } from '@/constants';

export const OTP_LENGTH = Constants.fixed.otpResend.length;

const isDigit = (c: string) => c >= '0' && c <= '9';

/** The code with `c` at place `k`; beyond the code's end it follows the last digit. */
export function typeDigitAt(code: string, k: number, c: string): string | null {
  if (c.length !== 1 || !isDigit(c)) return null;
  const place = Math.min(k, code.length);
  return (code.slice(0, place) + c + code.slice(place + 1)).slice(0, OTP_LENGTH);
}

/** The code without its character at `k`; the later digits move one place left. */
export function eraseDigitAt(code: string, k: number): string {
  return k < code.length ? code.slice(0, k) + code.slice(k + 1) : code;
}

export interface PasteResult {
  code: string;
  /** The box that takes the focus afterwards. */
  focusBox: number;
}

/** Writes pasted digits from box `k` on; a full code always starts at the first box. */
export function pasteDigitsAt(code: string, k: number, digits: string): PasteResult {
  const start = digits.length >= OTP_LENGTH ? 0 : Math.min(k, code.length);
  const written = digits.slice(0, OTP_LENGTH - start);
  const next = (code.slice(0, start) + written + code.slice(start + written.length)).slice(
    0,
    OTP_LENGTH,
  );
  return { code: next, focusBox: Math.min(start + digits.length - 1, OTP_LENGTH - 1) };
}

export const onlyDigits = (text: string) => text.replace(/\D/g, '');

/** Minutes, then the seconds in two digits: 9 gives "0:09". */
export function formatCountdown(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}
