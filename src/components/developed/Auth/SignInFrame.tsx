import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppHeader } from '@/components/wrapper';

import { signInTitleVariant, useFormFactor } from './form-factor';

/** A sign-in screen: the product header, then one centred column under a bold title. */
export function SignInFrame({ title, children }: { title: string; children: ReactNode }) {
  const formFactor = useFormFactor();
  const { colors } = useTheme();
  return (
    <View style={styles.screen}>
      <AppHeader />
      <View style={styles.column}>
        <Text
          variant={signInTitleVariant[formFactor]}
          style={[styles.title, { color: colors.primary }]}
        >
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** The address a code goes to, bold in the primary colour and selectable for copying. */
export function AddressText({
  email,
  style,
  testID,
}: {
  email: string;
  style?: StyleProp<TextStyle>;
  testID: string;
}) {
  const { colors } = useTheme();
  return (
    <Text
      selectable
      variant="titleMedium"
      style={[styles.address, { color: colors.primary }, style]}
      testID={testID}
    >
      {email}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 16 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  // As wide as its column, so that an address longer than the screen wraps inside it instead of
  // running off both sides of a centred column.
  address: { fontWeight: 'bold', alignSelf: 'stretch' },
});
