/*
 * Lays out options as tiles in a wrapping, scrollable grid and handles their presses. An option's
 * flags and fields drive both the look of its tile and what `pressTile` does with it. The tile
 * width is fixed when the menu mounts, and the number of columns follows from how many tiles of
 * that width fit a row.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { appTypography, Glyph } from '@/theme';

import type { GridOption } from './grid-options';

export interface GridMenuProps {
  /**
   * Labels serve as React keys and in the test IDs, so they must be unique within one menu.
   */
  options?: readonly GridOption[];
  isTablet?: boolean;
  isDesktop?: boolean;
}

/** Tile width as a share of the window width taken when the menu is first loaded. */
export function useTileWidth(isTablet?: boolean, isDesktop?: boolean): number {
  // The initializer runs once per mount, so rotating or resizing the window leaves the width as it
  // was.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  // In a menu as wide as a 400-wide phone, a tile gets 180, and two take 360 of the 368 left
  // inside the padding. At 1000 on a tablet, three tiles of 300 fit into 968.
  return windowWidth * (isTablet || isDesktop ? 0.3 : 0.45);
}

/**
 * The order sets the precedence: disabled beats an action, and an action beats a route. An option
 * with neither does nothing.
 */
function pressTile(option: GridOption) {
  if (option.disabled) return;
  if (option.onPress) {
    option.onPress();
    return;
  }
  if (!option.route) return;
  router.push({ pathname: option.route, params: option.params ?? {} });
}

/** A grid of tiles, each opening its route (or running its action) with the router's push. */
export function GridMenu({ options = [], isTablet, isDesktop }: GridMenuProps) {
  const { colors } = useTheme();
  const tileWidth = useTileWidth(isTablet, isDesktop);

  return (
    <ScrollView
      style={styles.veil}
      contentContainerStyle={styles.grid}
      showsVerticalScrollIndicator={false}
      testID="grid-menu"
    >
      {options.map((option) => (
        <Pressable
          key={option.label}
          onPress={() => pressTile(option)}
          disabled={option.disabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !!option.disabled }}
          testID={`grid-tile-${option.label}`}
          style={[
            styles.tile,
            { width: tileWidth },
            option.highlighted && {
              backgroundColor: colors.primaryContainer,
              borderColor: colors.primary,
              borderWidth: 1.5,
            },
            option.disabled && styles.disabled,
          ]}
        >
          <Glyph name={option.icon} size={28} color={colors.primary} />
          <Text style={[appTypography.cardTitle, styles.centred]}>{option.label}</Text>
          <Text style={[appTypography.cardSubtitle, styles.centred]}>{option.subtitle}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

export const tileStyles = StyleSheet.create({
  tile: {
    alignItems: 'center',
    gap: 6,
    padding: 16,
    marginBottom: 16,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E2E8F0',
    backgroundColor: '#FFFFFF',
  },
  centred: { textAlign: 'center' },
});

/**
 * `disabled` comes last in a tile's style array, so its greys win over the highlight colours,
 * while the highlight's 1.5 border width remains.
 */
const styles = StyleSheet.create({
  ...tileStyles,
  veil: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.72)' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    padding: 16,
  },
  disabled: { backgroundColor: '#E5E7EB', borderColor: '#9CA3AF' },
});
