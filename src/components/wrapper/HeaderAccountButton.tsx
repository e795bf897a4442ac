import { router } from 'expo-router';
import { StyleSheet } from 'react-native';
import { Avatar, TouchableRipple, useTheme } from 'react-native-paper';

import { Routes } from '@/constants';
import { useAuthentication } from '@/context';

import { getAvatarInitials } from './avatar-initials';

/** The signed-in user's initials; opens the account screen. Absent until a first name exists. */
export function HeaderAccountButton() {
  const { isAuthenticated, userInfo } = useAuthentication();
  const { colors } = useTheme();
  if (!isAuthenticated || !userInfo?.firstName) return null;

  return (
    <TouchableRipple
      borderless
      style={styles.touch}
      onPress={() => router.push(Routes.profile.base.path)}
      accessibilityRole="button"
      accessibilityLabel={Routes.profile.base.headerTitle}
      testID="header-account-button"
    >
      <Avatar.Text
        size={40}
        label={getAvatarInitials(userInfo.firstName, userInfo.lastName)}
        style={{ backgroundColor: colors.primary }}
        color={colors.onPrimary}
      />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  touch: { borderRadius: 20 },
});
