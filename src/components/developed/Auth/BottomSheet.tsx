import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

/**
 * A sheet that slides up over the screen, a modal window named `label`. A tap on the backdrop
 * does nothing; "Close" and the system's back action close it.
 */
export function BottomSheet({
  label,
  visible,
  onClose,
  fixedHeight,
  children,
  testID,
}: {
  label: string;
  visible: boolean;
  onClose(): void;
  /** True: 70% of the screen; false: as tall as the content, at most that. */
  fixedHeight: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <View
          style={[
            styles.sheet,
            fixedHeight ? styles.fixed : styles.fitted,
            { backgroundColor: colors.surface },
          ]}
          testID={testID}
        >
          {children}
          <Button mode="text" onPress={onClose} testID={testID ? `${testID}-close` : undefined}>
            Close
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  // On a wide window a full-width sheet puts a row's name and its dial code a screen apart.
  sheet: {
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  fixed: { height: '70%' },
  fitted: { maxHeight: '70%' },
});
