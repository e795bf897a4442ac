/*
 * Draws the common body of the status screens: a repeated background pattern, a translucent veil
 * over it, and three centred texts with optional content below. The caller supplies the words and
 * the title colour, while the window flags choose the text sizes and the theme colours the other
 * two lines.
 */
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import pattern from '@/components/wrapper/images/background-2.png';
import { useGeneralSetting } from '@/context';

/**
 * Limits the size table to these text variants, so a misspelt name in it fails type checking.
 */
type Variant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall';

/** Title, subtitle and description variants for desktop, tablet and phone windows. */
const variants: Record<'desktop' | 'tablet' | 'phone', [Variant, Variant, Variant]> = {
  desktop: ['displayLarge', 'headlineLarge', 'titleLarge'],
  tablet: ['displayMedium', 'headlineMedium', 'titleMedium'],
  phone: ['displaySmall', 'headlineSmall', 'titleSmall'],
};

interface StatusScreenLayoutProps {
  title: string;
  titleColor: string;
  subtitle: string;
  description: string;
  /**
   * Merged after the layout's own description styles, so it can override the colour, opacity or
   * alignment.
   */
  descriptionStyle?: TextStyle;
  /**
   * Drawn below the description inside the same centred column, and so spaced by its gap of 12.
   */
  children?: ReactNode;
}

/** Three centred lines sized by the window, over a veiled pattern. */
export function StatusScreenLayout({
  title,
  titleColor,
  subtitle,
  description,
  descriptionStyle,
  children,
}: StatusScreenLayoutProps) {
  const { isDesktop, isTablet } = useGeneralSetting();
  const { colors } = useTheme();
  // Desktop is tested first and wins if both flags are set; with neither, the phone sizes apply. A
  // tablet window gets displayMedium, headlineMedium and titleMedium, in the order title,
  // subtitle, description.
  const [titleVariant, subtitleVariant, descriptionVariant] =
    variants[isDesktop ? 'desktop' : isTablet ? 'tablet' : 'phone'];

  // ImageBackground puts style on the outer container and imageStyle on the picture itself, which
  // is why the two are sized separately.
  return (
    <ImageBackground
      source={pattern}
      resizeMode="repeat"
      style={styles.fill}
      imageStyle={styles.pattern}
    >
      <View style={styles.veil}>
        <Text variant={titleVariant} style={[styles.centred, styles.shadow, { color: titleColor }]}>
          {title}
        </Text>
        <Text variant={subtitleVariant} style={[styles.centred, { color: colors.secondary }]}>
          {subtitle}
        </Text>
        <Text
          variant={descriptionVariant}
          style={[styles.centred, styles.muted, { color: colors.secondary }, descriptionStyle]}
        >
          {description}
        </Text>
        {children}
      </View>
    </ImageBackground>
  );
}

/**
 * The veil is white at 0.85 opacity, so 15 percent of the pattern shows through behind the text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Sized to the screen, so that the web repeats the tile across it instead of drawing it once.
  pattern: { width: '100%', height: '100%' },
  veil: {
    flex: 1,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  centred: { textAlign: 'center' },
  shadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.1)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
  muted: { opacity: 0.8 },
});
