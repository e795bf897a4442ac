import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import type { WrapperProps } from '@/components/wrapper';
import { useAuthentication } from '@/context';
import { updateUserProfile, type UserInfoInterface } from '@/services';
import { appTypography } from '@/theme';
import { useApiHandler } from '@/utils';

import { FormWithButtonBar } from './FormWithButtonBar';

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
    <FormWithButtonBar
      actions={[
        { label: 'Save Changes', onPress: () => void saveProfileChanges(), testID: 'account-save' },
      ]}
    >
      <View style={styles.form}>
        {editable('firstName', 'First Name')}
        {editable('lastName', 'Last Name')}
        {readOnly('countryName', 'Country')}
        {readOnly('email', 'Email')}
      </View>
    </FormWithButtonBar>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  field: { gap: 6 },
  label: { ...appTypography.inputLabel, fontWeight: '600' },
});
