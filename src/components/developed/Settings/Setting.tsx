import { useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Switch, Text, useTheme } from 'react-native-paper';

import { ButtonBar, useFormEntryAnimation } from '@/components/developed/Profile';
import type { WrapperProps } from '@/components/wrapper';
import { useAuthentication } from '@/context';
import { updateSettings, type SettingsInterface } from '@/services';
import { useApiHandler } from '@/utils';

import {
  isSwitchOn,
  withSetting,
  type SettingsRecord,
  type SettingType,
} from './confirmation-settings';

const rows: { label: string; settingType: SettingType }[] = [
  { label: 'Confirmation Popup for Image', settingType: 'IMAGE' },
  { label: 'Confirmation Popup for Pdf', settingType: 'PDF' },
];
const flag = 'showPopupWindowBeforePrint';

/** The print confirmation per file type, and logout. */
export function Setting(_props: WrapperProps) {
  const { savedSettingInfo, loadInitialData, logoutUser } = useAuthentication();
  // Taken once: a reload while the screen is open does not move the switches.
  const [settings, setSettings] = useState<SettingsRecord | null>(
    () => savedSettingInfo as SettingsRecord | null,
  );
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const { formStyle, barStyle } = useFormEntryAnimation();
  const { colors } = useTheme();

  const handleInputChange = (args: { keyName: string; value: boolean; settingType: SettingType }) =>
    setSettings((previous) => withSetting(previous, args));

  const saveSettingsChanges = () =>
    handleTryCatchAsync(async () => {
      if (!settings) return;
      await handleApiCall(() =>
        updateSettings({ reqBody: settings as unknown as SettingsInterface }),
      );
      await loadInitialData();
    });

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Animated.View style={formStyle}>
          {rows.map(({ label, settingType }, index) => (
            <View key={settingType}>
              {index > 0 ? <Divider /> : null}
              <View style={styles.row}>
                <Text variant="bodyLarge" style={styles.label}>
                  {label}
                </Text>
                <Switch
                  value={isSwitchOn(settings, settingType)}
                  onValueChange={(value) =>
                    handleInputChange({ keyName: flag, value, settingType })
                  }
                  testID={`setting-${settingType}`}
                />
              </View>
            </View>
          ))}
        </Animated.View>
      </ScrollView>
      <ButtonBar style={barStyle}>
        <Button
          mode="contained"
          buttonColor={colors.error}
          textColor={colors.onError}
          onPress={() => void logoutUser()}
          style={styles.button}
          testID="setting-logout"
        >
          Logout Me
        </Button>
        <Button
          mode="contained"
          onPress={() => void saveSettingsChanges()}
          // Nothing to send until a record is held or a switch has started one.
          disabled={!settings}
          style={styles.button}
          testID="setting-save"
        >
          Update Settings
        </Button>
      </ButtonBar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 100 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, gap: 12 },
  label: { flex: 1 },
  button: { flex: 1 },
});
