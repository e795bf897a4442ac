import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One tile of a tile menu. */
export interface GridOption {
  icon: IconName;
  label: string;
  subtitle: string;
  /** A path of the route table. */
  route?: string;
  params?: Record<string, string>;
  disabled?: boolean;
  highlighted?: boolean;
  /** When present it takes the place of `route`. */
  onPress?: () => void;
}

/** A tile as a menu declares it, with the device types it is left out on. */
export interface RawGridOption extends GridOption {
  hideOn?: readonly string[];
}

/** The tiles shown on this device type, in their declared order, without `hideOn`. */
export function visibleGridOptions(
  options: readonly RawGridOption[],
  userDeviceType: string,
): GridOption[] {
  return options
    .filter((option) => !option.hideOn?.includes(userDeviceType))
    .map(({ hideOn: _hideOn, ...option }) => option);
}
