import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, type ViewStyle } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';

/**
 * The entry of a form screen with a bottom button bar: the form fades in over 500 ms while the
 * bar fades in with it and slides up from 50 below its place over 400 ms.
 */
export function useFormEntryAnimation() {
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(50));

  useEffect(() => {
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver }),
      Animated.timing(offset, {
        toValue: 0,
        duration: 400,
        easing: Easing.out(Easing.exp),
        useNativeDriver,
      }),
    ]).start();
  }, [opacity, offset]);

  return {
    formStyle: { opacity },
    barStyle: { opacity, transform: [{ translateY: offset }] },
  };
}

/** The bar held near the bottom edge, over the scrolling form. */
export function ButtonBar({
  style,
  children,
}: {
  style: Animated.WithAnimatedObject<ViewStyle>;
  children: ReactNode;
}) {
  return <Animated.View style={[styles.bar, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 16, right: 16, bottom: 20, flexDirection: 'row', gap: 12 },
});
