export { ButtonBar, useFormEntryAnimation } from './form-entry-animation';
export { Profile } from './Profile';
