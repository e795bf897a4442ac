export {
  AuthenticationContext,
  AuthenticationProvider,
  useAuthentication,
  type AuthenticationValue,
} from './authentication/AuthenticationProvider';
export { SignedInArea, useIsSignedInArea } from './authentication/signed-in-area';
export { GeneralSettingProvider } from './general-setting/GeneralSettingProvider';
export {
  GeneralSettingContext,
  outsideGeneralSetting,
  useGeneralSetting,
  type GeneralSettingValue,
} from './general-setting/general-setting-context';
export type { PermissionsResult } from './general-setting/device-capabilities.types';
export type { SnackbarPropsInterface, SnackbarType } from './general-setting/toast';
export {
  PrintOptionsProvider,
  usePrintOptions,
  type PrintOptionsInformation,
} from './print-options/PrintOptionsProvider';
export { ThirdPartyProvider } from './third-party/ThirdPartyProvider';
export { MainProvider } from './MainProvider';
