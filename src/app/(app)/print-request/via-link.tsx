/*
 * Serves printing by link in the base frame, titled from its print request entry.
 */
import { ViaLink } from '@/components/developed/PrintViaLink/ViaLink';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = BaseLayout(ViaLink);

export default function Route() {
  return <Screen headerTitle={Routes.printRequest.viaLink.headerTitle} />;
}
