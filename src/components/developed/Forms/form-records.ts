import { Constants } from '@/constants';
import type { CustomSolutionInterface, RequestFeatureInterface } from '@/services';

type AppType = RequestFeatureInterface['appTypes'][number];
type UseCaseType = CustomSolutionInterface['useCaseType'];

// The body goes out with every field, in this order, texts as typed.
export interface FeatureRequestForm extends RequestFeatureInterface {
  referenceName: string;
}

export interface CustomSolutionForm {
  useCaseType: UseCaseType | '';
  organizationSize: string;
  location: string;
  requirementDescription: string;
}

export const emptyFeatureRequest = (): FeatureRequestForm => ({
  title: '',
  description: '',
  referenceName: '',
  appTypes: [],
});

export const emptyCustomSolution = (): CustomSolutionForm => ({
  useCaseType: '',
  organizationSize: '',
  location: '',
  requirementDescription: '',
});

/** Removes a chosen app type, or appends it after the ones chosen before. */
export function toggleAppType(form: FeatureRequestForm, code: AppType): FeatureRequestForm {
  const appTypes = form.appTypes.includes(code)
    ? form.appTypes.filter((chosen) => chosen !== code)
    : [...form.appTypes, code];
  return { ...form, appTypes };
}

export const isFeatureRequestComplete = (form: FeatureRequestForm): boolean =>
  form.title !== '' && form.description !== '' && form.appTypes.length > 0;

const professional = Constants.fixed.useCaseTypes.professional.value;

export const isProfessional = (form: CustomSolutionForm): boolean =>
  form.useCaseType === professional;

/** Every choice of a use case, the same one again included, starts size and location afresh. */
export function selectUseCase(form: CustomSolutionForm, code: UseCaseType): CustomSolutionForm {
  return { ...form, useCaseType: code, organizationSize: '', location: '' };
}

/** A complete form has its use case, so it is a body the server takes. */
export function isCustomSolutionComplete(
  form: CustomSolutionForm,
): form is CustomSolutionForm & CustomSolutionInterface {
  if (form.useCaseType === '' || form.requirementDescription === '') return false;
  return !isProfessional(form) || (form.organizationSize !== '' && form.location !== '');
}
