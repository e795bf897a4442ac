import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { appTypography } from '@/theme';

/** A state of a screen told by an icon and a text in one colour, with what may follow them. */
export function StateMessage({
  icon,
  color,
  text,
  testID,
  children,
}: {
  icon: ComponentProps<typeof Icon>['source'];
  color: string;
  text: string;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.message} testID={testID}>
      <Icon source={icon} size={48} color={color} />
      <Text style={[appTypography.titleMedium, styles.centred, { color }]}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  message: { alignItems: 'center', gap: 12, paddingVertical: 16 },
  centred: { textAlign: 'center' },
});
