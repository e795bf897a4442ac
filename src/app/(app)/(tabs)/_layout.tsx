/*
 * Sets up the home and tools tabs with the navigator's header off, because each route gives its
 * own frame a header title.
 */
import { Tabs } from 'expo-router/js-tabs';
import type { ColorValue } from 'react-native';

import { Routes } from '@/constants';
import { Glyph } from '@/theme';

/**
 * Returns a component, not an element: the tab bar supplies the colour when it renders.
 */
function tabIcon(name: 'home' | 'tools') {
  return function TabIcon({ color }: { color: ColorValue }) {
    return <Glyph name={name} size={28} color={color} />;
  };
}

export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen
        name="index"
        options={{ title: Routes.homeTabs.base.headerTitle, tabBarIcon: tabIcon('home') }}
      />
      <Tabs.Screen
        name="tools"
        options={{ title: Routes.homeTabs.tools.headerTitle, tabBarIcon: tabIcon('tools') }}
      />
    </Tabs>
  );
}
