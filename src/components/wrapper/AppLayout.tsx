/*
 * Adds pull-to-refresh to a screen and puts the result inside BaseLayout's frame. A pull shows the
 * spinner and, after a delay, raises refreshKey, which makes React drop the screen with its state
 * and mount a new one. The frame sits outside, so the header stays mounted.
 */
import { useState, type ComponentType } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useLater } from '@/utils';

import { BaseLayout } from './BaseLayout';
import type { WrapperProps } from './wrapper-props';

const refreshDelayMs = 600;

/** `BaseLayout` with pull-to-refresh beneath the header: a pull mounts the screen afresh. */
export function AppLayout<P extends object>(Screen: ComponentType<P & WrapperProps>) {
  function Refreshable(props: P & WrapperProps) {
    const [refreshKey, setRefreshKey] = useState(0);
    const [refreshing, setRefreshing] = useState(false);
    const later = useLater();

    // The hooks above run in both cases, so the prop may change between renders without breaking
    // their order.
    if (props.restrictScreenRefresh) return <Screen key={refreshKey} {...props} />;

    const onRefresh = () => {
      setRefreshing(true);
      // Each pull schedules its own remount.
      later(() => {
        // The updater form counts each pull, even when two timers were started from the same
        // render.
        setRefreshKey((key) => key + 1);
        setRefreshing(false);
      }, refreshDelayMs);
    };

    return (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="screen-refresh-scroll"
      >
        <Screen key={refreshKey} {...props} />
      </ScrollView>
    );
  }
  Refreshable.displayName = `AppLayout(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return BaseLayout(Refreshable);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
