/*
 * Serves the feature request form in the base frame, with its header title read from the route
 * table.
 */
import { RequestFeatureScreen } from '@/components/developed/Forms/RequestFeatureScreen';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = BaseLayout(RequestFeatureScreen);

export default function Route() {
  return <Screen headerTitle={Routes.nonFunctional.requestFeature.headerTitle} />;
}
