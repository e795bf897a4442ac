/*
 * Serves the guide in the base frame, titled from the guide's route entry.
 */
import { Guide } from '@/components/developed/Guide/Guide';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = BaseLayout(Guide);

export default function Route() {
  return <Screen headerTitle={Routes.guide.base.headerTitle} />;
}
