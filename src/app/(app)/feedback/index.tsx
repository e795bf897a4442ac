/*
 * Serves the feedback screen in the base frame, under the title its route entry holds.
 */
import { FeedbackScreen } from '@/components/developed/Feedback/Feedback';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = BaseLayout(FeedbackScreen);

export default function Route() {
  return <Screen headerTitle={Routes.nonFunctional.feedback.headerTitle} />;
}
