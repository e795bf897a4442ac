import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { layerOrder } from './layer-order';

/** A white veil over the whole window while an operation runs. */
export function LoadingOverlay() {
  return (
    <View style={styles.veil} testID="loading-overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: layerOrder.veil,
  },
});
