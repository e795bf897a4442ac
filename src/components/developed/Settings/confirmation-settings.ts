import type { SettingsInterface } from '@/services';

export type SettingType = keyof SettingsInterface;
/** The record as the server sent it: the two groups and whatever else it holds. */
export type SettingsRecord = Partial<Record<string, Record<string, unknown>>>;

/** One flag of one group set, every other group and field kept as it was. */
export function withSetting(
  record: SettingsRecord | null,
  { keyName, value, settingType }: { keyName: string; value: boolean; settingType: SettingType },
): SettingsRecord {
  return { ...record, [settingType]: { ...record?.[settingType], [keyName]: value } };
}

export const isSwitchOn = (record: SettingsRecord | null, settingType: SettingType) =>
  record?.[settingType]?.showPopupWindowBeforePrint === true;
