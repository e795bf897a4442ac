/*
 * Serves the home tab in the app frame, showing only the header title and with screen refresh
 * restricted.
 */
import { HomeTab } from '@/components/developed/Home/HomeTab';
import { AppLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = AppLayout(HomeTab);

export default function Route() {
  return (
    <Screen
      headerTitle={Routes.homeTabs.base.headerTitle}
      showOnlyHeaderTitle
      restrictScreenRefresh
    />
  );
}
