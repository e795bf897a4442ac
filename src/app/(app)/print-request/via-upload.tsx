/*
 * Serves printing by upload in the base frame, titled from its print request entry.
 */
import { ViaUpload } from '@/components/developed/Print/ViaUpload';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = BaseLayout(ViaUpload);

export default function Route() {
  return <Screen headerTitle={Routes.printRequest.viaUpload.headerTitle} />;
}
