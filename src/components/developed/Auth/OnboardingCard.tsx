/*
 * Gives the onboarding screens one common layout: a card above, a button below, both in a
 * scrolling page. The caller supplies the content and the form factor, which picks the maximum
 * width and the text sizes from the tables here, while the colour of the headline comes from the
 * theme.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import type { FormFactor } from './form-factor';

/**
 * Limits card and button alike, so their edges line up: on a 1000 wide tablet both stop at 800,
 * and on a narrower screen both fill the width inside the padding.
 */
const cardMaxWidth: Record<FormFactor, number> = { desktop: 1200, tablet: 800, phone: 600 };
/**
 * The const assertion keeps the literal names, which the variant property of Text needs; plain
 * strings would not type-check.
 */
const headlineVariant = {
  desktop: 'headlineLarge',
  tablet: 'headlineMedium',
  phone: 'headlineSmall',
} as const;
const lineVariant = { desktop: 'bodyLarge', tablet: 'bodyMedium', phone: 'bodyMedium' } as const;

/** Two thirds: a raised card with a picture, a headline and a line; one third: one button. */
export function OnboardingCard({
  formFactor,
  picture,
  headline,
  line,
  buttonLabel,
  onPress,
}: {
  formFactor: FormFactor;
  picture: ReactNode;
  headline: string;
  line: string;
  buttonLabel: string;
  onPress(): void;
}) {
  const { colors } = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.screen}>
      <View style={styles.upper}>
        <Card mode="elevated" style={[styles.card, { maxWidth: cardMaxWidth[formFactor] }]}>
          <Card.Content style={styles.content}>
            {picture}
            <Text
              variant={headlineVariant[formFactor]}
              style={[styles.headline, { color: colors.primary }]}
            >
              {headline}
            </Text>
            <Text variant={lineVariant[formFactor]} style={styles.line}>
              {line}
            </Text>
          </Card.Content>
        </Card>
      </View>
      <View style={styles.lower}>
        <Button
          mode="contained"
          onPress={onPress}
          style={[styles.button, { maxWidth: cardMaxWidth[formFactor] }]}
        >
          {buttonLabel}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * In a window 900 high, the padding leaves 860, shared as about 573 for the card and 287 for the
 * button.
 */
const styles = StyleSheet.create({
  screen: { flexGrow: 1, padding: 20 },
  // Two thirds and one third of the height, yet never shorter than their content: a window too
  // short for the card scrolls instead of cutting it off.
  upper: {
    flexGrow: 2,
    flexBasis: 0,
    minHeight: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lower: {
    flexGrow: 1,
    flexBasis: 0,
    minHeight: 'auto',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '100%', borderRadius: 24 },
  content: { alignItems: 'center', gap: 16, paddingVertical: 24 },
  headline: { fontWeight: 'bold', textAlign: 'center' },
  line: { textAlign: 'center' },
  button: { width: '100%' },
});
