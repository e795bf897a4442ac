/*
 * Serves the profile screen in the base frame, titled from its route entry.
 */
import { Profile } from '@/components/developed/Profile/Profile';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = BaseLayout(Profile);

export default function Route() {
  return <Screen headerTitle={Routes.profile.base.headerTitle} />;
}
