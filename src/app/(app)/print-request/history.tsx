import { HistoryScreen } from '@/components/developed/Print/History';
import { BaseLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

// The list scrolls itself, so the frame adds no pull-to-refresh scroll area around it.
const Screen = BaseLayout(HistoryScreen);

export default function Route() {
  return <Screen headerTitle={Routes.printRequest.history.headerTitle} />;
}
