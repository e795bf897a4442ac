/*
 * Holds the data side of the profile form: its empty state, the choices on offer, the validation
 * rules and the conversion to the request body. The form works with display names throughout, and
 * only profileCreationBody turns them into codes.
 */
import { Constants } from '@/constants';
import {
  mobileValidation,
  nameValidation,
  requiredValidation,
  type ValidationRules,
} from '@/utils';

const { accountTypes, businessTypes, printerUsageFrequency } = Constants.fixed;

/** The profile form as the user edits it: the choices hold their display names. */
export interface ProfileFormRecord {
  firstName: string;
  lastName: string;
  countryName: string;
  mobileNumber: string;
  gender: string;
  accountType: string;
  businessType: string;
  printerUsageFrequency: string;
}

export type ProfileField = keyof ProfileFormRecord;

export const emptyProfileForm: ProfileFormRecord = {
  firstName: '',
  lastName: '',
  countryName: '',
  mobileNumber: '',
  gender: '',
  accountType: '',
  businessType: '',
  printerUsageFrequency: '',
};

export const genders = ['Male', 'Female', 'Other'];
/**
 * The names double as the form's values and as the lookup keys in valueOf, so they must be unique
 * within their table.
 */
export const accountTypeNames = Object.values(accountTypes).map((entry) => entry.name);
export const businessTypeNames = Object.values(businessTypes).map((entry) => entry.name);
export const usageFrequencyNames = Object.values(printerUsageFrequency).map((entry) => entry.name);

export const businessName = accountTypes.business.name;
export const isBusiness = (form: ProfileFormRecord) => form.accountType === businessName;

/**
 * Keyed by form field; businessType is absent here because profileRules adds it in a copy, leaving
 * this object unchanged.
 */
const baseRules: ValidationRules = {
  firstName: [requiredValidation, nameValidation],
  lastName: [requiredValidation, nameValidation],
  countryName: [requiredValidation],
  mobileNumber: [requiredValidation, mobileValidation],
  gender: [requiredValidation],
  accountType: [requiredValidation],
  printerUsageFrequency: [requiredValidation],
};

/** The business type is asked for, and required, only for a business account. */
export const profileRules = (business: boolean): ValidationRules =>
  business ? { ...baseRules, businessType: [requiredValidation] } : baseRules;

/**
 * Gives undefined when no entry has the name, as with the empty string of an unanswered choice;
 * JSON.stringify then leaves that key out.
 */
const valueOf = (table: Record<string, { name: string; value: string }>, name: string) =>
  Object.values(table).find((entry) => entry.name === name)?.value;

/** The creation body, fields in wire order: names and number as typed, choices as codes. */
export function profileCreationBody(form: ProfileFormRecord) {
  // A business type picked before switching to another account type stays in the form but is not
  // sent, since the spread adds the key only for a business account.
  return {
    firstName: form.firstName,
    lastName: form.lastName,
    countryName: form.countryName,
    mobileNumber: form.mobileNumber,
    gender: form.gender,
    accountType: valueOf(accountTypes, form.accountType),
    printerUsageFrequency: valueOf(printerUsageFrequency, form.printerUsageFrequency),
    ...(isBusiness(form) ? { businessType: valueOf(businessTypes, form.businessType) } : {}),
  };
}
