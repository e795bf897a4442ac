/*
 * Confirms a sent print request with an animated check mark and notes, then routes the user home,
 * sometimes by way of a feedback form. Gaining focus resets the screen and replays the animation,
 * while the button raises a stored count whose parity picks the form or the home tab. The form
 * replaces the confirmation within the same route, so both share one address.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { FeedbackScreen } from '@/components/developed/Feedback/Feedback';
import { nativeDriver, useFormEntryAnimation, type WrapperProps } from '@/components/wrapper';
import { Routes } from '@/constants';
import { incrementPrintRequestCount } from '@/services';
import { appTypography, Glyph } from '@/theme';

/**
 * Each text also serves as its React key, so no two notes may be equal.
 */
const notes = [
  '• A notification will appear on your desktop application, provided you are logged in with the correct account.',
  '• If you would like to have more control over the printing process—specifically, to ensure that the system prompts for your confirmation before initiating any print job from the printer connected to your laptop or desktop—you can enable this feature in the Settings section of the application.',
];

/**
 * Pushes instead of replacing, so this screen stays in the stack and the back action returns to
 * it.
 */
const goHome = () => router.push(Routes.homeTabs.base.path);

/** Shown once the server accepted a print request; every other return home asks for feedback. */
export function SuccessScreen(_props: WrapperProps) {
  const { colors } = useTheme();
  const [showFeedback, setShowFeedback] = useState(false);
  // The state initialiser creates the animated value once and keeps the same object across
  // renders.
  const scale = useState(() => new Animated.Value(0))[0];
  // Automatic play is off because the focus effect starts this animation together with the check
  // mark.
  const { formStyle, barStyle, play } = useFormEntryAnimation({
    fadeDelay: 300,
    slideDelay: 600,
    autoPlay: false,
  });

  // The focus effect depends on this callback. If its identity changed while the form was open,
  // the effect would run again and close the form.
  const initiateAnimation = useCallback(() => {
    // A previous run ends at 1, so the scale is put back to 0 first. It then grows to 1.2 in 300
    // ms and eases back to 1 in 200 ms.
    scale.setValue(0);
    Animated.sequence([
      Animated.timing(scale, {
        toValue: 1.2,
        duration: 300,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: 200,
        easing: Easing.elastic(1),
        useNativeDriver: nativeDriver,
      }),
    ]).start();
    // Starting the sequence does not block, so the texts and button begin their own delays at the
    // same moment.
    play();
  }, [scale, play]);

  // A returning user sees the confirmation again, not the form.
  useFocusEffect(
    useCallback(() => {
      setShowFeedback(false);
      initiateAnimation();
    }, [initiateAnimation]),
  );

  const handleFeedbackToggle = async () => {
    // The raised count is awaited because it decides the next step: 1 and 3 open the form, 2 and 4
    // go straight home.
    const count = await incrementPrintRequestCount();
    if (count % 2 === 1) setShowFeedback(true);
    else goHome();
  };

  // Submitting and skipping end alike here; the form is closed before home is pushed over this
  // screen.
  const leaveFeedback = () => {
    setShowFeedback(false);
    goHome();
  };

  // This early return must stay below the hooks, since React needs them called in the same order
  // on every render.
  if (showFeedback) {
    return <FeedbackScreen onSubmit={leaveFeedback} onSkip={leaveFeedback} />;
  }

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Animated.View style={{ transform: [{ scale }] }}>
        <Glyph name="check-circle" size={80} color="#16A34A" />
      </Animated.View>
      <Animated.View style={[styles.texts, formStyle]}>
        <Text style={[appTypography.screenTitle, styles.centred]}>Print Request Confirmed!</Text>
        <Text style={[appTypography.screenSubtitle, styles.centred]}>
          Your documents have been successfully queued for printing.
        </Text>
        <View style={styles.noteBox}>
          {notes.map((note) => (
            <Text key={note} style={appTypography.bodyMedium}>
              {note}
            </Text>
          ))}
        </View>
      </Animated.View>
      <Animated.View style={barStyle}>
        <Button
          mode="elevated"
          buttonColor={colors.primary}
          textColor={colors.onPrimary}
          onPress={() => void handleFeedbackToggle()}
          testID="return-home"
        >
          Return to Home
        </Button>
      </Animated.View>
    </ScrollView>
  );
}

/**
 * With flexGrow the content fills the window and is centred when short, yet can still scroll when
 * it is taller.
 */
const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.72)',
  },
  texts: { alignItems: 'center', gap: 12, maxWidth: 640 },
  centred: { textAlign: 'center' },
  noteBox: {
    gap: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: '#F0F9FF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BAE6FD',
  },
});
