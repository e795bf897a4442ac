/*
 * Fills the shared status layout with fixed texts and the theme's primary title colour; it passes
 * no children, so nothing follows the description.
 */
import { useTheme } from 'react-native-paper';

import type { WrapperProps } from '@/components/wrapper';

import { StatusScreenLayout } from './StatusScreenLayout';

/** Stands where a screen is not available yet. */
export function ComingSoonScreen(_props: WrapperProps) {
  const { colors } = useTheme();
  return (
    <StatusScreenLayout
      title="Coming Soon"
      titleColor={colors.primary}
      subtitle="We're working hard to bring you something amazing!"
      description="Stay tuned for exciting new features and updates."
    />
  );
}
