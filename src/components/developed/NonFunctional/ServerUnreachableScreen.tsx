import { usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { BaseLayout, type WrapperProps } from '@/components/wrapper';
import { Routes, signedInRouteAt } from '@/constants';
import { useAuthentication } from '@/context';

import { ServerUnreachableNotice } from './ServerUnreachableNotice';

function Notice(_props: WrapperProps) {
  const { loadUserProfile } = useAuthentication();
  return (
    <View style={styles.centre}>
      <ServerUnreachableNotice onRetry={() => void loadUserProfile()} />
    </View>
  );
}

const Framed = BaseLayout(Notice);

/**
 * What a signed-in route shows while the server cannot be reached: its own frame (the product
 * header on the tabs, else its title with the back arrow) around the notice.
 */
export function ServerUnreachableScreen() {
  const route = signedInRouteAt(usePathname());
  const titled = route !== null && !route.isTab;
  return (
    <Framed
      headerTitle={titled ? route.entry.headerTitle : Routes.homeTabs.base.headerTitle}
      showOnlyHeaderTitle={!titled}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', padding: 24 },
});
