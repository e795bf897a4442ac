/*
 * Lays out the tools tab as a grid of tiles. toolsOptions lists them, three opening a route and
 * one running the support chat; ToolsScreen passes that list with the device type through
 * visibleGridOptions and hands the result to GridMenu.
 */
import { memo, useMemo } from 'react';

import { visibleGridOptions, type RawGridOption } from '@/components/developed/Home/grid-options';
import { GridMenu } from '@/components/developed/Home/GridMenu';
import type { WrapperProps } from '@/components/wrapper';
import { Routes } from '@/constants';
import { useGeneralSetting } from '@/context';
import { useToast } from '@/utils';

import { handleWhatsAppSupport } from './whatsapp-support';

/** The tools tiles in their order; the chat tile needs the toast to report a failure. */
function toolsOptions(showError: (message: string) => void): RawGridOption[] {
  return [
    {
      icon: 'book-open-variant',
      label: 'Guide',
      subtitle: 'Setup steps, downloads & version',
      highlighted: true,
      route: Routes.guide.base.path,
      params: {},
    },
    {
      icon: 'message-text-outline',
      label: 'Feedback',
      subtitle: 'Share your feedback',
      route: Routes.nonFunctional.feedback.path,
      params: {},
    },
    {
      icon: 'whatsapp',
      label: 'WhatsApp Support',
      subtitle: 'Chat with us directly',
      // handleWhatsAppSupport catches a failed open itself, so its promise can be dropped with
      // void.
      onPress: () => void handleWhatsAppSupport(showError),
    },
    {
      icon: 'tools',
      label: 'Settings',
      subtitle: 'Change your preferences',
      route: Routes.printRequest.setting.path,
      params: {},
    },
  ];
}

/** The tools tab: guide, feedback, support chat and settings. */
export const ToolsScreen = memo(function ToolsScreen(_props: WrapperProps) {
  const { isTablet, isDesktop, userDeviceType } = useGeneralSetting();
  const { showError } = useToast();
  // The list is rebuilt when the toast function or the device type changes; on other renders
  // GridMenu gets the same array as before.
  const options = useMemo(
    () => visibleGridOptions(toolsOptions(showError), userDeviceType),
    [showError, userDeviceType],
  );
  return <GridMenu options={options} isTablet={isTablet} isDesktop={isDesktop} />;
});
