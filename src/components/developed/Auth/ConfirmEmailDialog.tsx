import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { TextContent } from '@/constants';

import { AddressText } from './SignInFrame';

const texts = TextContent.confirmEmail;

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
        <Dialog.Title>{texts.title}</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodyMedium">{texts.sendingTo}</Text>
          <AddressText email={email} testID="confirm-email-address" />
          <Text variant="bodySmall">{texts.checkIt}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onEdit} testID="confirm-email-edit">
            {texts.edit}
          </Button>
          <Button mode="contained" onPress={onSend} testID="confirm-email-send">
            {texts.send}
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
