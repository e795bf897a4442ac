import { useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import type { WrapperProps } from '@/components/wrapper';
import { useAuthentication } from '@/context';
import { updateUserProfile, type UserInfoInterface } from '@/services';
import { appTypography } from '@/theme';
import { useApiHandler } from '@/utils';

import { ButtonBar, useFormEntryAnimation } from './form-entry-animation';

/** The editable copy of the profile, fields in the order the update sends them. */
function accountForm(profile: Partial<UserInfoInterface> | null) {
  return {
    firstName: profile?.firstName || '',
    lastName: profile?.lastName || '',
    email: profile?.email || '',
    referralCode: profile?.referralCode || '',
    countryName: profile?.countryName || '',
  };
}

const greyed = { backgroundColor: '#F1F5F9', color: '#6B7280', border: '#D1D5DB' };

/** The account screen: the names can change; country and e-mail are shown only. */
export function Profile(_props: WrapperProps) {
  const { userInfo, loadUserProfile } = useAuthentication();
  // Copied once: a reload of the profile does not overwrite what the user is typing.
  const [userData, setUserData] = useState(() => accountForm(userInfo));
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const { formStyle, barStyle } = useFormEntryAnimation();

  const saveProfileChanges = () =>
    handleTryCatchAsync(async () => {
      await handleApiCall(() => updateUserProfile(userData));
      // The header's initials and every other reader follow the saved names.
      await loadUserProfile();
    });

  const editable = (field: 'firstName' | 'lastName', label: string) => (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        mode="outlined"
        value={userData[field]}
        onChangeText={(text) => setUserData((previous) => ({ ...previous, [field]: text }))}
        testID={`account-${field}`}
      />
    </View>
  );

  const readOnly = (field: 'countryName' | 'email', label: string) => (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        mode="outlined"
        value={userData[field]}
        editable={false}
        style={{ backgroundColor: greyed.backgroundColor }}
        textColor={greyed.color}
        outlineColor={greyed.border}
        testID={`account-${field}`}
      />
    </View>
  );

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Animated.View style={[styles.form, formStyle]}>
          {editable('firstName', 'First Name')}
          {editable('lastName', 'Last Name')}
          {readOnly('countryName', 'Country')}
          {readOnly('email', 'Email')}
        </Animated.View>
      </ScrollView>
      <ButtonBar style={barStyle}>
        <Button
          mode="contained"
          onPress={() => void saveProfileChanges()}
          style={styles.button}
          testID="account-save"
        >
          Save Changes
        </Button>
      </ButtonBar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 100 },
  form: { gap: 16, width: '100%', maxWidth: 600, alignSelf: 'center' },
  field: { gap: 6 },
  label: { ...appTypography.inputLabel, fontWeight: '600' },
  button: { flex: 1 },
});
