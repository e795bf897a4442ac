/*
 * Checks the form rules on their own, then the hook that applies them and keeps a map of messages
 * by field, then the address and media type helpers. The hook's tests change the map inside `act`
 * and read it afterwards. Two ways of writing the map are told apart: checking one field updates
 * that entry, while checking the whole form builds the map anew.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  emailValidation,
  getMediaTypeInfo,
  isValidUrl,
  mobileValidation,
  nameValidation,
  requiredValidation,
  useFormValidation,
  type ValidationRule,
  type ValidationRules,
} from './validation';

// Each row holds a rule, the values it passes and the values it fails. The pairs at the limits fix
// the ranges: a name of 26 letters passes and 27 fails; bare digits pass at 7 and 15 and fail at 6
// and 16. `a@b..c` passes, so the email rule is a check of rough shape only.
describe.each<[string, ValidationRule, string[], string[]]>([
  ['requiredValidation', requiredValidation, ['a', '  x  '], ['', '   ', '\t\n']],
  [
    'emailValidation',
    emailValidation,
    ['user@example.com', 'a@b.c', 'first.last@mail.example.org', 'a@b..c'],
    [
      '',
      'user',
      'user@',
      '@example.com',
      'user@example',
      'user@.com',
      'user@example.',
      'a b@example.com',
      'a@b@example.com',
    ],
  ],
  [
    'nameValidation',
    nameValidation,
    ['Ada', 'Mary Ann', 'a'.repeat(26)],
    ['', 'a'.repeat(27), 'R2D2', 'José', "O'Brien"],
  ],
  [
    'mobileValidation',
    mobileValidation,
    ['1234567', '+91 98765-43210', '123456789012345'],
    ['123456', '1234567890123456', '12345a7', '+-  '],
  ],
])('%s', (_name, rule, passing, failing) => {
  it.each(passing)('passes %p', (value) => expect(rule.validate(value)).toBe(true));
  it.each(failing)('fails %p', (value) => expect(rule.validate(value)).toBe(false));
});

describe('useFormValidation', () => {
  // The order within a list matters: the first rule that fails gives the message.
  const rules: ValidationRules = {
    firstName: [requiredValidation, nameValidation],
    mobileNumber: [requiredValidation, mobileValidation],
  };

  // Gives the live result holder, so `form.current` has to be read again after each `act` to see
  // the new errors.
  const renderForm = () => renderHook(() => useFormValidation(rules)).result;

  it('reports the first failing rule: spaces only are "required", not a bad name', () => {
    const form = renderForm();
    // Starts as the opposite of the expected answer, so a callback that never ran could not pass
    // the test.
    let passed = true;
    act(() => {
      passed = form.current.validateField('firstName', '   ');
    });
    expect(passed).toBe(false);
    expect(form.current.errors).toEqual({ firstName: 'This field is required' });
  });

  it('accepts a field without rules and leaves the map as it was', () => {
    const form = renderForm();
    let passed = false;
    act(() => {
      passed = form.current.validateField('nickname', '');
    });
    expect(passed).toBe(true);
    expect(form.current.errors).toEqual({});
  });

  it('validateForm keeps only failed fields; a missing value counts as empty', () => {
    const form = renderForm();
    // Leaves a message on `firstName` first, to show that the check of the whole form drops it
    // once "Ada" passes. `extra` has no rules and adds no entry, even when empty.
    act(() => {
      form.current.validateField('firstName', '1');
    });
    let passed = true;
    act(() => {
      passed = form.current.validateForm({ firstName: 'Ada', extra: '' });
    });
    expect(passed).toBe(false);
    expect(form.current.errors).toEqual({ mobileNumber: 'This field is required' });
  });

  it('a later validateField on another field keeps the earlier message', () => {
    const form = renderForm();
    act(() => {
      form.current.validateForm({ firstName: 'Ada1', mobileNumber: '12' });
    });
    act(() => {
      form.current.validateField('mobileNumber', '+1 555 123 4567');
    });
    // A field that passes its own check stays in the map as null, unlike after `validateForm`,
    // which leaves passed fields out.
    expect(form.current.errors).toEqual({
      firstName: 'Only alphabets are allowed (max 26 characters)',
      mobileNumber: null,
    });
  });

  it('clearError nulls one field and clearErrors empties the map', () => {
    const form = renderForm();
    act(() => {
      form.current.validateForm({});
    });
    // The key stays with null, and the message of the other field is untouched.
    act(() => form.current.clearError('firstName'));
    expect(form.current.errors).toEqual({
      firstName: null,
      mobileNumber: 'This field is required',
    });
    act(() => form.current.clearErrors());
    expect(form.current.errors).toEqual({});
  });

  // "12" passes the first rule and fails only the one added by the second render, so the message
  // proves that the new rules were used.
  it('applies the rules given at the latest render', () => {
    const { result, rerender } = renderHook(
      ({ r }: { r: ValidationRules }) => useFormValidation(r),
      {
        initialProps: { r: { code: [requiredValidation] } },
      },
    );
    const sixDigits: ValidationRule = {
      validate: (value) => /^\d{6}$/.test(value),
      message: 'Six digits, please',
    };
    rerender({ r: { code: [requiredValidation, sixDigits] } });
    act(() => {
      result.current.validateField('code', '12');
    });
    expect(result.current.errors).toEqual({ code: 'Six digits, please' });
  });
});

describe('isValidUrl', () => {
  // An absolute address of whatever scheme counts, `mailto:` included, so a true answer does not
  // promise a web page.
  it.each([
    'https://example.com',
    'http://localhost:8081/a?b=c#d',
    'ftp://files.example.org',
    'mailto:a@b.c',
  ])('accepts %p', (text) => expect(isValidUrl(text)).toBe(true));
  it.each(['', 'example.com', '/relative/path', 'http://', 'not a url'])('rejects %p', (text) =>
    expect(isValidUrl(text)).toBe(false),
  );
});

describe('media types', () => {
  // The match is exact, so "PDF" in capitals gets the image entry, as do missing types and
  // `toString`, a name that plain objects inherit.
  it.each([
    ['img', 'Image'],
    ['pdf', 'PDF'],
    ['', 'Image'],
    ['PDF', 'Image'],
    ['toString', 'Image'],
    [undefined, 'Image'],
  ])('%p gives the entry %s', (text, name) => {
    expect(getMediaTypeInfo(text).name).toBe(name);
  });
});
