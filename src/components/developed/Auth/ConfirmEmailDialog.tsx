import { Modal, StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import { TextContent } from '@/constants';

import { AddressText } from './SignInFrame';

const texts = TextContent.confirmEmail;

/**
 * Asks the user to check the address before a code is sent to it. A modal window of its own,
 * named by its title: the focus moves into it, stays there, and goes back where it was when
 * it closes. A tap outside, the back action and Escape close it as "Edit" does.
 */
export function ConfirmEmailDialog({
  visible,
  email,
  onEdit,
  onSend,
}: {
  visible: boolean;
  email: string;
  onEdit(): void;
  onSend(): void;
}) {
  const { colors } = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onEdit}
      aria-label={texts.title}
    >
      <View style={styles.backdrop}>
        {/* Takes taps outside the dialog; no control, so the focus never lands on it. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onEdit}
        />
        <Surface
          elevation={3}
          // On the plain surface: a tinted one leaves the primary-coloured address faint.
          style={[styles.dialog, { backgroundColor: colors.surface }]}
          testID="confirm-email"
        >
          <Text variant="headlineSmall">{texts.title}</Text>
          <View style={styles.content}>
            <Text variant="bodyMedium">{texts.sendingTo}</Text>
            <AddressText email={email} testID="confirm-email-address" />
            <Text variant="bodySmall">{texts.checkIt}</Text>
          </View>
          <View style={styles.actions}>
            <Button onPress={onEdit} testID="confirm-email-edit">
              {texts.edit}
            </Button>
            <Button mode="contained" onPress={onSend} testID="confirm-email-send">
              {texts.send}
            </Button>
          </View>
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: { maxWidth: 420, width: '90%', borderRadius: 28, padding: 24, gap: 16 },
  content: { gap: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
