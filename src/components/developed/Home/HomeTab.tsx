import type { WrapperProps } from '@/components/wrapper';
import { Constants } from '@/constants';
import { useGeneralSetting } from '@/context';
import { QRCode } from '@/components/developed/DesktopHome/QRCode';

import { Home } from './Home';

/** In the desktop agent's window the guest-print screen, everywhere else the tile menu. */
export function HomeTab(props: WrapperProps) {
  const { userDeviceType } = useGeneralSetting();
  return userDeviceType === Constants.fixed.deviceSourceType.desktopApp ? (
    <QRCode {...props} />
  ) : (
    <Home {...props} />
  );
}
