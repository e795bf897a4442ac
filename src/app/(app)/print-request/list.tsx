/*
 * Serves the print listing in the base frame, with the frame's background image hidden.
 */
import { Listing } from '@/components/developed/Print/Listing';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = BaseLayout(Listing);

export default function Route() {
  return <Screen headerTitle={Routes.printRequest.list.headerTitle} hideBackgroundImage />;
}
