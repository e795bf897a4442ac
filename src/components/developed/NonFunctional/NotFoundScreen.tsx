import { useTheme } from 'react-native-paper';

import type { WrapperProps } from '@/components/wrapper';

import { StatusScreenLayout } from './StatusScreenLayout';

/** Shown for every address that matches no route; the platform's navigation leads away. */
export function NotFoundScreen(_props: WrapperProps) {
  const { colors } = useTheme();
  return (
    <StatusScreenLayout
      title="404 Not Found"
      titleColor={colors.primary}
      subtitle="Oops! The page you're looking for doesn't exist."
      description="Please navigate back to the home page."
    />
  );
}
