import { useCallback, useState } from 'react';

import { Constants } from '@/constants';
import type { MediaTypeKey } from '@/constants';

export interface ValidationRule {
  validate(value: string): boolean;
  message: string;
}

export type ValidationRules = Record<string, ValidationRule[]>;

/** Field name → message of its first failing rule, or null once it passes or is cleared. */
export type ValidationErrors = Record<string, string | null>;

export const requiredValidation: ValidationRule = {
  validate: (value) => value.trim().length > 0,
  message: 'This field is required',
};

export const emailValidation: ValidationRule = {
  validate: (value) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value),
  message: 'Please enter a valid email address',
};

export const nameValidation: ValidationRule = {
  validate: (value) => /^[A-Za-z\s]{1,26}$/.test(value),
  message: 'Only alphabets are allowed (max 26 characters)',
};

export const mobileValidation: ValidationRule = {
  validate: (value) => /^\d{7,15}$/.test(value.replace(/[\s\-+]/g, '')),
  message: 'Mobile number must be 7 to 15 digits',
};

const firstFailure = (rules: ValidationRule[], value: string) =>
  rules.find((rule) => !rule.validate(value));

/** Field checks for one form; each form holds its own error map. */
export function useFormValidation(rules: ValidationRules) {
  const [errors, setErrors] = useState<ValidationErrors>({});
  const validateField = useCallback(
    (field: string, value: string) => {
      const fieldRules = rules[field];
      if (!fieldRules) return true;
      const failed = firstFailure(fieldRules, value);
      setErrors((previous) => ({ ...previous, [field]: failed ? failed.message : null }));
      return !failed;
    },
    [rules],
  );

  const validateForm = useCallback(
    (values: Record<string, string | null | undefined>) => {
      const next: ValidationErrors = {};
      for (const [field, fieldRules] of Object.entries(rules)) {
        const failed = firstFailure(fieldRules, values[field] || '');
        if (failed) next[field] = failed.message;
      }
      setErrors(next);
      return Object.keys(next).length === 0;
    },
    [rules],
  );

  const clearErrors = useCallback(() => setErrors({}), []);

  const clearError = useCallback((field: string) => {
    setErrors((previous) => ({ ...previous, [field]: null }));
  }, []);

  return { errors, validateField, validateForm, clearErrors, clearError };
}

/** True for an absolute URL, parsed without a base address. */
export function isValidUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

const { mediaTypes } = Constants.fixed;

/** True when the text names a media type (`img` or `pdf`). */
function isValidDocsType(text: string | null | undefined): text is MediaTypeKey {
  return typeof text === 'string' && Object.hasOwn(mediaTypes, text);
}

/** The media type entry for a route parameter; anything unknown counts as images. */
export function getMediaTypeInfo(text: string | null | undefined) {
  return isValidDocsType(text) ? mediaTypes[text] : mediaTypes.img;
}
