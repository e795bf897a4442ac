import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { WrapperProps } from '@/components/wrapper';
import { useAuthentication } from '@/context';
import { updateUserProfile, type UserInfoInterface } from '@/services';
import { useApiHandler, useOneAtATime } from '@/utils';

import { FormField } from './FormField';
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

  const saveProfileChanges = useOneAtATime(() =>
    handleTryCatchAsync(async () => {
      await handleApiCall(() => updateUserProfile(userData));
      // The header's initials and every other reader follow the saved names.
      await loadUserProfile();
    }),
  );

  const textField = (field: 'firstName' | 'lastName' | 'countryName' | 'email', label: string) => {
    const editable = field === 'firstName' || field === 'lastName';
    return (
      <FormField label={label}>
        <TextInput
          mode="outlined"
          value={userData[field]}
          accessibilityLabel={label}
          testID={`account-${field}`}
          {...(editable
            ? {
                onChangeText: (text: string) =>
                  setUserData((previous) => ({ ...previous, [field]: text })),
              }
            : {
                editable: false,
                style: { backgroundColor: greyed.backgroundColor },
                textColor: greyed.color,
                outlineColor: greyed.border,
              })}
        />
      </FormField>
    );
  };

  return (
    <FormWithButtonBar
      actions={[
        { label: 'Save Changes', onPress: () => void saveProfileChanges(), testID: 'account-save' },
      ]}
    >
      <View style={styles.form}>
        {textField('firstName', 'First Name')}
        {textField('lastName', 'Last Name')}
        {textField('countryName', 'Country')}
        {textField('email', 'Email')}
      </View>
    </FormWithButtonBar>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
