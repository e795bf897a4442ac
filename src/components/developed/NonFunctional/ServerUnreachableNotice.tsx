import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { TextContent } from '@/constants';
import { appTypography } from '@/theme';

/** The plain word that the server cannot be reached, with the way to ask it again. */
export function ServerUnreachableNotice({ onRetry }: { onRetry(): void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.notice} testID="server-unreachable">
      <Icon source="alert-circle-outline" size={48} color={colors.error} />
      <Text style={[appTypography.titleMedium, styles.centred, { color: colors.error }]}>
        {TextContent.serverUnreachable}
      </Text>
      <Button mode="contained" onPress={onRetry} testID="server-retry">
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  centred: { textAlign: 'center' },
});
