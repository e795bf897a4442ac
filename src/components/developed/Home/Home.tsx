/*
 * Declares the home tiles once at module level and picks those that fit the device type reported
 * by the general settings. GridMenu then receives the filtered tiles together with the window size
 * flags, which have no say in the choice.
 */
import { useMemo } from 'react';

import type { WrapperProps } from '@/components/wrapper';
import { Constants, Routes } from '@/constants';
import { useGeneralSetting } from '@/context';

import { GridMenu } from './GridMenu';
import { visibleGridOptions, type RawGridOption } from './grid-options';

const { deviceSourceType, mediaTypes } = Constants.fixed;

// The agent's window prints what others send it, so it offers no print tiles of its own.
const homeOptions: readonly RawGridOption[] = [
  {
    icon: 'image',
    label: 'Print Image',
    subtitle: 'Select files from your device',
    route: Routes.printRequest.list.path,
    params: { docsType: mediaTypes.img.value },
    hideOn: [deviceSourceType.desktopApp],
  },
  {
    icon: 'file-document',
    label: 'Print Pdf',
    subtitle: 'Select files from your device',
    route: Routes.printRequest.list.path,
    params: { docsType: mediaTypes.pdf.value },
    hideOn: [deviceSourceType.desktopApp],
  },
  {
    icon: 'history',
    label: 'Print History',
    subtitle: 'Show all the print requests',
    route: Routes.printRequest.history.path,
    params: {},
  },
];

/** The home tab's tile menu. */
export function Home(_props: WrapperProps) {
  const { isTablet, isDesktop, userDeviceType } = useGeneralSetting();
  // The tile list is a module constant, so the device type is the only dependency. GridMenu gets
  // the same array until that type changes; on the desktop agent it holds one tile, the history.
  const options = useMemo(() => visibleGridOptions(homeOptions, userDeviceType), [userDeviceType]);
  return <GridMenu options={options} isTablet={isTablet} isDesktop={isDesktop} />;
}
