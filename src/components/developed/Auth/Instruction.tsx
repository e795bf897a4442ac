/*
 * Fills the shared onboarding card with a poster sized for the current form factor, and its button
 * leads to e-mail login.
 */
import { router } from 'expo-router';

import type { WrapperProps } from '@/components/wrapper';
import { Routes } from '@/constants';

import { PrintPoster } from './artwork';
import { useFormFactor, type FormFactor } from './form-factor';
import { OnboardingCard } from './OnboardingCard';

const posterHeight: Record<FormFactor, number> = { desktop: 320, tablet: 260, phone: 200 };

/** The onboarding poster; it gives its place in the history to e-mail sign-in. */
export function Instruction(_props: WrapperProps) {
  // One value sizes both card and poster: a tablet gets a 260 high poster in a card at most 800
  // wide.
  const formFactor = useFormFactor();
  return (
    <OnboardingCard
      formFactor={formFactor}
      picture={<PrintPoster height={posterHeight[formFactor]} />}
      headline="Easy & Fast Printing"
      line="Upload, customize, and print with just a few taps"
      buttonLabel="Get Started"
      onPress={() => router.replace(Routes.authenticationScreen.emailLogin.path)}
    />
  );
}
