/*
 * Serves the print settings in the base frame, titled from their print request entry.
 */
import { Setting } from '@/components/developed/Settings/Setting';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = BaseLayout(Setting);

export default function Route() {
  return <Screen headerTitle={Routes.printRequest.setting.headerTitle} />;
}
