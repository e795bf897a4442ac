import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// Transform and opacity run on the native driver; a web page has none and animates in script.
export const nativeDriver = Platform.OS !== 'web';

/**
 * The entry of a form screen with a bottom button bar: the form fades in over 500 ms while the
 * bar takes the same opacity and slides up from 50 below its place over 400 ms. `play` starts
 * it over; with `autoPlay` it also runs once at mount.
 */
export function useFormEntryAnimation({ fadeDelay = 0, slideDelay = 0, autoPlay = true } = {}) {
  const [fade] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(50));

  const play = useCallback(() => {
    fade.setValue(0);
    slide.setValue(50);
    Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: 500,
        delay: fadeDelay,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(slide, {
        toValue: 0,
        duration: 400,
        delay: slideDelay,
        easing: Easing.out(Easing.exp),
        useNativeDriver: nativeDriver,
      }),
    ]).start();
  }, [fade, slide, fadeDelay, slideDelay]);

  useEffect(() => {
    if (autoPlay) play();
  }, [autoPlay, play]);

  return useMemo(
    () => ({
      formStyle: { opacity: fade },
      barStyle: { opacity: fade, transform: [{ translateY: slide }] },
      play,
    }),
    [fade, slide, play],
  );
}
