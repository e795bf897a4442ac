/*
 * Serves the screen shown after a print request is initiated, framed under its own title.
 */
import { SuccessScreen } from '@/components/developed/Print/InitiatedSuccess';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = BaseLayout(SuccessScreen);

export default function Route() {
  return <Screen headerTitle={Routes.printRequest.initiatedSuccess.headerTitle} />;
}
