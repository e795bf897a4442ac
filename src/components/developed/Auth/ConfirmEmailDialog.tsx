import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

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
      <Dialog visible={visible} onDismiss={onEdit} style={styles.dialog} testID="confirm-email">
        <Dialog.Title>Confirm your email</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">{"We'll send a one-time password to:"}</Text>
          <Text
            selectable
            variant="titleMedium"
            style={[styles.address, { color: colors.primary }]}
            testID="confirm-email-address"
          >
            {email}
          </Text>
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
  address: { fontWeight: 'bold' },
});
