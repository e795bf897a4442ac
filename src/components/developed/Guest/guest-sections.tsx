/*
 * Draws parts of the guest page that hold no state of their own: a header, a waiting notice and a
 * closing notice. Wording comes from the shared text constants, and colours from the Paper theme
 * apart from one fixed grey. What follows a button press is left to the callbacks passed in.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Avatar, Button, Text, useTheme } from 'react-native-paper';

import { StateMessage } from '@/components/developed/NonFunctional/StateMessage';
import { TextContent } from '@/constants';
import { appTypography } from '@/theme';

const texts = TextContent.guestPrint;

/** The card's header: the product and how the files travel. */
export function GuestHeader() {
  return (
    <View style={styles.header}>
      <Avatar.Icon icon="printer" size={60} />
      <View>
        <Text style={appTypography.titleLarge}>{TextContent.productName}</Text>
        <Text style={[appTypography.bodySmall, styles.muted]}>{texts.tagline}</Text>
      </View>
    </View>
  );
}

export function Connecting() {
  const { colors } = useTheme();
  return (
    <View style={styles.message}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.centred}>{texts.connecting}</Text>
    </View>
  );
}

/** The request went out: print more, or end the visit. */
export function Submitted({ onPrintMore, onDone }: { onPrintMore(): void; onDone(): void }) {
  const { colors } = useTheme();
  // A fragment, so that the notice and the button row become direct children of the caller's
  // container and take its spacing.
  return (
    <>
      <StateMessage icon="check-circle-outline" color={colors.primary} text={texts.submitted} />
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          style={styles.button}
          onPress={onPrintMore}
          testID="guest-print-more"
        >
          {texts.printMore}
        </Button>
        <Button mode="contained" style={styles.button} onPress={onDone} testID="guest-done">
          {texts.done}
        </Button>
      </View>
    </>
  );
}

/**
 * Both buttons of the closing notice carry `flex: 1`, so they share the row's width equally
 * whatever the length of their labels.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  muted: { color: '#64748B' },
  message: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
