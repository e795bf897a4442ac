import { Pressable, Share, StyleSheet, View } from 'react-native';
import { Avatar, Text, useTheme } from 'react-native-paper';

import { appTypography } from '@/theme';

export interface ShareItemProps {
  message: string;
}

/** Hands the message to the share sheet; whatever the sheet answers, nothing follows. */
async function handleShareWithFriends(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // A sheet that fails to open leaves the screen as it was.
  }
}

/** The phone app's "Share" action that recommends the product to friends. */
export function ShareItem({ message }: ShareItemProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.item}>
      <Pressable
        onPress={() => void handleShareWithFriends(message)}
        accessibilityRole="button"
        accessibilityLabel="Share"
        testID="guide-share"
      >
        <Avatar.Icon icon="share-variant" size={56} color={colors.onPrimary} />
      </Pressable>
      <Text style={appTypography.labelLarge}>Share</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', gap: 6 },
});
