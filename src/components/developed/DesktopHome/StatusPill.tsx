/*
 * Draws the socket's state as a rounded row: a dot and a label, joined by a divider and a retry
 * button while the socket is down. It keeps no state, so the caller's flags decide what appears,
 * and a press goes straight to `onRetry`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { paperTheme } from '@/theme';

interface StatusPillProps {
  isSocketConnected: boolean;
  /**
   * Matters only while disconnected, since the button it spins, disables and relabels is not
   * rendered otherwise.
   */
  isRetrying: boolean;
  onRetry: () => void;
}

const { colors } = paperTheme;

/** "System Online" in green, or "System Offline" in red with its retry button. */
export function StatusPill({ isSocketConnected, isRetrying, onRetry }: StatusPillProps) {
  // The dot colour is reused for the border and the divider, so a tone needs three colours.
  // Choosing them as one object keeps a green label from ever meeting a red background.
  const tone = isSocketConnected
    ? { dot: colors.online, background: colors.onlineContainer, label: colors.onOnlineContainer }
    : { dot: colors.error, background: colors.errorContainer, label: colors.onErrorContainer };

  return (
    <View
      style={[styles.pill, { backgroundColor: tone.background, borderColor: tone.dot }]}
      testID="status-pill"
    >
      <View style={[styles.dot, { backgroundColor: tone.dot }]} />
      <Text style={[styles.label, { color: tone.label }]}>
        {isSocketConnected ? 'System Online' : 'System Offline'}
      </Text>
      {isSocketConnected ? null : (
        <>
          <Divider style={[styles.divider, { backgroundColor: tone.dot }]} />
          <Button
            mode="text"
            icon="refresh"
            compact
            onPress={onRetry}
            loading={isRetrying}
            disabled={isRetrying}
            textColor={tone.label}
            testID="retry-button"
          >
            {isRetrying ? 'Retrying' : 'Retry'}
          </Button>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingLeft: 14,
    paddingRight: 6,
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 1,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { fontWeight: '600' },
  divider: { width: StyleSheet.hairlineWidth, height: 20, opacity: 0.5 },
});
