import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { AddressText } from './SignInFrame';

/** Asks the user to check the address before a code is sent to it. */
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
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onEdit}
        // On the plain surface: the tinted default leaves the primary-coloured address faint.
        style={[styles.dialog, { backgroundColor: colors.surface }]}
        testID="confirm-email"
      >
        <Dialog.Title>Confirm your email</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">{"We'll send a one-time password to:"}</Text>
          <AddressText email={email} testID="confirm-email-address" />
          <Text variant="bodySmall">
            {"Make sure this is correct, or the OTP won't reach you."}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onEdit} testID="confirm-email-edit">
            Edit
          </Button>
          <Button mode="contained" onPress={onSend} testID="confirm-email-send">
            Send OTP
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center' },
  content: { gap: 8 },
});
