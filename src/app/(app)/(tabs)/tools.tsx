import { ToolsScreen } from '@/components/developed/Tools/Tools';
import { AppLayout } from '@/components/wrapper';
import { Routes } from '@/constants';

const Screen = AppLayout(ToolsScreen);

// Like the home tab: the product header, and no pull-to-refresh over a menu that has nothing
// to reload.
export default function Route() {
  return (
    <Screen
      headerTitle={Routes.homeTabs.tools.headerTitle}
      showOnlyHeaderTitle
      restrictScreenRefresh
    />
  );
}
