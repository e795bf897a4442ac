export { FormField } from './FormField';
export { FormActions, FormWithButtonBar, type FormAction } from './FormWithButtonBar';
export { Profile } from './Profile';
