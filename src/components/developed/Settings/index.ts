export { isSwitchOn, withSetting } from './confirmation-settings';
export { Setting } from './Setting';
