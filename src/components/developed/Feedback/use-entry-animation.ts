import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

// Transform and opacity run on the native driver; a web page has none and animates in script.
export const nativeDriver = Platform.OS !== 'web';

/**
 * Fade in and rise from 50 below, on the native driver: the entry of the form screens. `play`
 * starts it over; with `autoPlay` it also runs once at mount.
 */
export function useEntryAnimation({
  fadeDelay = 0,
  slideDelay = 0,
  fadeMs = 500,
  autoPlay = true,
} = {}) {
  const fade = useState(() => new Animated.Value(0))[0];
  const slide = useState(() => new Animated.Value(50))[0];

  const play = useCallback(() => {
    fade.setValue(0);
    slide.setValue(50);
    Animated.parallel([
      Animated.timing(fade, {
        toValue: 1,
        duration: fadeMs,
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
  }, [fade, slide, fadeDelay, slideDelay, fadeMs]);

  useEffect(() => {
    if (autoPlay) play();
  }, [autoPlay, play]);

  return { fade, slide, play };
}
