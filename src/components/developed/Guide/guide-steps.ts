/*
 * Holds the guide's step texts as plain data, typed so that an icon name missing from the Material
 * Community set fails type checking. The imports are type-only, so nothing of the icon library is
 * loaded from here. The guide draws one card for each entry, in array order.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export interface GuideStep {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Also serves as the React key of the step's card, so no two steps may share a title.
   */
  title: string;
  description: string;
}

/** How printing works, in the order a new user goes through it. */
export const guideSteps: readonly GuideStep[] = [
  {
    icon: 'download',
    title: 'Download & Install the Desktop Application',
    description:
      'Our application is available for both Windows and Linux. Install it on the device connected to your printer.',
  },
  {
    icon: 'account',
    title: 'Log In to Your Account',
    description:
      'Access your account via our website or mobile app using your registered credentials.',
  },
  {
    icon: 'image',
    title: 'Upload Your File',
    description: 'Select the image or PDF file you want to print directly from your device.',
  },
  {
    icon: 'printer',
    title: 'Customize Print Settings',
    description: 'Choose copies, orientation, paper size, and more to match your exact needs.',
  },
  {
    icon: 'cursor-default-click',
    title: 'Click \u2018Print\u2019',
    description:
      'Once everything is set, tap Print. Your document is sent securely to the connected printer.',
  },
];
