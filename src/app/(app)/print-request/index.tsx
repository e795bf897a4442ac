/*
 * Answers the print request route with the coming-soon screen, framed under the print request
 * title.
 */
import { ComingSoonScreen } from '@/components/developed/NonFunctional/ComingSoonScreen';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = BaseLayout(ComingSoonScreen);

export default function Route() {
  return <Screen headerTitle={Routes.printRequest.base.headerTitle} />;
}
