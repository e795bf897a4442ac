export { AppHeader } from './AppHeader';
export { AppLayout } from './AppLayout';
export { getAvatarInitials } from './avatar-initials';
export { BaseLayout, goBackOrHome } from './BaseLayout';
export { nativeDriver, useFormEntryAnimation } from './form-entry-animation';
export { HeaderAccountButton } from './HeaderAccountButton';
export type { WrapperProps } from './wrapper-props';
