/*
 * Lets the user switch the print confirmation on or off per file type, and log out. The screen
 * edits its own copy of the record from the authentication context: a switch passes through
 * `handleInputChange` and `withSetting` into `settings`, which `isSwitchOn` reads back. Saving
 * sends that copy and then reloads the shared record.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Switch, Text } from 'react-native-paper';

import { FormWithButtonBar } from '@/components/developed/Profile/FormWithButtonBar';
import type { WrapperProps } from '@/components/wrapper';
import { useAuthentication } from '@/context';
import { updateSettings, type SettingsInterface } from '@/services';
import { useApiHandler, useOneAtATime } from '@/utils';

import {
  isSwitchOn,
  withSetting,
  type SettingsRecord,
  type SettingType,
} from './confirmation-settings';

/**
 * Gives the order on screen. `settingType` is also the group's key in the record and part of the
 * switch's test ID, so changing it changes what is saved.
 */
const rows: { label: string; settingType: SettingType }[] = [
  { label: 'Confirmation Popup for Image', settingType: 'IMAGE' },
  { label: 'Confirmation Popup for Pdf', settingType: 'PDF' },
];
/**
 * The same key that `ViaLink` reads to decide whether to show its print options, so the two must
 * stay equal.
 */
const flag = 'showPopupWindowBeforePrint';

/** The print confirmation per file type, and logout. */
export function Setting(_props: WrapperProps) {
  const { savedSettingInfo, loadInitialData, logoutUser } = useAuthentication();
  // Taken once: a reload while the screen is open does not move the switches.
  const [settings, setSettings] = useState<SettingsRecord | null>(
    () => savedSettingInfo as SettingsRecord | null,
  );
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();

  // Builds on the previous state, so two switches changed in quick succession both count.
  // `withSetting` also accepts null and then starts a record holding just the touched group.
  const handleInputChange = (args: { keyName: string; value: boolean; settingType: SettingType }) =>
    setSettings((previous) => withSetting(previous, args));

  const saveSettingsChanges = useOneAtATime(() =>
    handleTryCatchAsync(async () => {
      // Narrows out null, so an empty record is never sent, even if the call does not come through
      // the disabled button.
      if (!settings) return;
      // The whole record goes out, not just the changed flag, so fields this screen does not know
      // are sent back with it.
      await handleApiCall(() =>
        updateSettings({ reqBody: settings as unknown as SettingsInterface }),
      );
      // Also runs after a refused save, since the result of the call is not checked. It refreshes
      // what the print screens read.
      await loadInitialData();
    }),
  );

  return (
    <FormWithButtonBar
      actions={[
        {
          label: 'Logout Me',
          // Does not go through the save, so switch changes not yet sent are dropped.
          onPress: () => void logoutUser(),
          destructive: true,
          testID: 'setting-logout',
        },
        {
          label: 'Update Settings',
          onPress: () => void saveSettingsChanges(),
          // Nothing to send until a record is held or a switch has started one.
          disabled: !settings,
          testID: 'setting-save',
        },
      ]}
    >
      {rows.map(({ label, settingType }, index) => (
        <View key={settingType}>
          {index > 0 ? <Divider /> : null}
          <View style={styles.row}>
            <Text variant="bodyLarge" style={styles.label}>
              {label}
            </Text>
            <Switch
              value={isSwitchOn(settings, settingType)}
              onValueChange={(value) => handleInputChange({ keyName: flag, value, settingType })}
              accessibilityLabel={label}
              testID={`setting-${settingType}`}
            />
          </View>
        </View>
      ))}
    </FormWithButtonBar>
  );
}

/**
 * The label takes the free width, which keeps the switches lined up at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, gap: 12 },
  label: { flex: 1 },
});
