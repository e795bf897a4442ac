import { router } from 'expo-router';
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import type { WrapperProps } from '@/components/wrapper';
import { Routes, TextContent } from '@/constants';
import { useGeneralSetting } from '@/context';

import { ProductLogo } from './artwork';
import { useFormFactor, type FormFactor } from './form-factor';
import { OnboardingCard } from './OnboardingCard';
import { saveSystemInfo } from './system-info';

const logoSize: Record<FormFactor, number> = { desktop: 200, tablet: 150, phone: 100 };

/** The landing screen: records the device and asks for the phone permissions at every mount. */
export function Landing(_props: WrapperProps) {
  const { isWebApp, requestPermissions } = useGeneralSetting();
  const { width } = useWindowDimensions();
  const formFactor = useFormFactor();

  useEffect(() => {
    // Neither outcome is shown: storage and permissions log their own failures.
    void saveSystemInfo({ isWebApp, windowWidth: width });
    void requestPermissions();
    // Once per mount, with the width the screen first rendered with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <OnboardingCard
      formFactor={formFactor}
      picture={<ProductLogo size={logoSize[formFactor]} />}
      headline={TextContent.productName}
      line="Print your documents from anywhere, anytime"
      buttonLabel="Start Printing"
      onPress={() => router.push(Routes.publicPath.instructionStep.path)}
    />
  );
}
