/*
 * Serves the custom solution form in the base frame, with the header title taken from the shared
 * route table.
 */
import { CustomSolutionScreen } from '@/components/developed/Forms/CustomSolutionScreen';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = BaseLayout(CustomSolutionScreen);

export default function Route() {
  return <Screen headerTitle={Routes.nonFunctional.customSolution.headerTitle} />;
}
