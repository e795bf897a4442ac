export { ButtonBar, useFormEntryAnimation } from './form-entry-animation';
export { accountForm, Profile } from './Profile';
