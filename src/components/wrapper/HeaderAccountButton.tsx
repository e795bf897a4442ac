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
  const initials = getAvatarInitials(userInfo.firstName, userInfo.lastName);

  return (
    <TouchableRipple
      borderless
      style={styles.touch}
      onPress={() => router.push(Routes.profile.base.path)}
      accessibilityRole="button"
      // The name holds what the avatar shows, so that saying it reaches the button.
      accessibilityLabel={`${Routes.profile.base.headerTitle}, ${initials}`}
      testID="header-account-button"
    >
      <Avatar.Text
        size={40}
        label={initials}
        style={{ backgroundColor: colors.primary }}
        color={colors.onPrimary}
      />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  touch: { borderRadius: 20 },
});
