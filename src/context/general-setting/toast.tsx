import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { layerOrder } from './layer-order';

export type SnackbarType = 'success' | 'error';

/** A request to show (or hide) the app's one toast. */
export interface SnackbarPropsInterface {
  type: SnackbarType;
  message: string;
  isVisible: boolean;
}

const titles: Record<SnackbarType, string> = { success: 'Success', error: 'Error' };

const toastVisibilityMs = 5000;

/** Shows the toast (replacing one still on screen, its time starting again) or hides it. */
export function showSnackbar({ type, message, isVisible }: SnackbarPropsInterface): void {
  if (!isVisible) {
    Toast.hide();
    return;
  }
  Toast.show({
    type,
    text1: titles[type],
    text2: message,
    position: 'top',
    visibilityTime: toastVisibilityMs,
  });
}

const palette: Record<SnackbarType, { backgroundColor: string; color: string }> = {
  success: { backgroundColor: '#D1FAE5', color: '#065F46' },
  error: { backgroundColor: '#FEE2E2', color: '#991B1B' },
};

function ToastCard({
  type,
  text1,
  text2,
  isVisible,
}: ToastConfigParams<unknown> & { type: SnackbarType }) {
  const { backgroundColor, color } = palette[type];
  // The host keeps the last card mounted while it slides away: hide it from screen readers.
  return (
    <View
      style={[styles.card, { backgroundColor }]}
      testID={`toast-${type}`}
      accessibilityLiveRegion="polite"
      aria-hidden={!isVisible}
    >
      <Text style={[styles.title, { color }]}>{text1}</Text>
      {text2 ? <Text style={[styles.message, { color }]}>{text2}</Text> : null}
    </View>
  );
}

const toastConfig: ToastConfig = {
  success: (params) => <ToastCard {...params} type="success" />,
  error: (params) => <ToastCard {...params} type="error" />,
};

/** The app's toast host; placed once, above every screen and the loading overlay. */
export function SnackbarHost() {
  return (
    <View style={styles.layer} testID="toast-layer">
      <Toast config={toastConfig} position="top" visibilityTime={toastVisibilityMs} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Over the whole window and above the veil (elevation orders it on Android); only the card
  // takes touches.
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: layerOrder.toast,
    elevation: layerOrder.toast,
    pointerEvents: 'box-none',
  },
  card: {
    width: '90%',
    alignSelf: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { fontWeight: '700', fontSize: 15 },
  message: { marginTop: 2, fontSize: 14 },
});
