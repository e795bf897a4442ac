import { useGeneralSetting } from '@/context';

export type FormFactor = 'desktop' | 'tablet' | 'phone';

/** The window's form factor; a desktop-wide window is also tablet-wide, so desktop wins. */
export function useFormFactor(): FormFactor {
  const { isDesktop, isTablet } = useGeneralSetting();
  return isDesktop ? 'desktop' : isTablet ? 'tablet' : 'phone';
}

/** Widest the sign-in controls get. */
export const controlMaxWidth: Record<FormFactor, number> = {
  desktop: 480,
  tablet: 400,
  phone: 320,
};

/** The sign-in titles' type role. */
export const signInTitleVariant = {
  desktop: 'displayLarge',
  tablet: 'displayMedium',
  phone: 'displaySmall',
} as const satisfies Record<FormFactor, string>;
