/*
 * Collects a description and a star rating in one record, sends it, and then ends in one of two
 * ways: through the caller's callback or by going home. Stars and text field write to that record,
 * and the label, the filled stars and the submit button are derived from it on each render.
 * Skipping takes the same kind of ending without sending anything.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, useTheme } from 'react-native-paper';

import { useFormEntryAnimation, type WrapperProps } from '@/components/wrapper';
import { Routes } from '@/constants';
import { saveFeedback, type FeedbackInterface } from '@/services';
import { appTypography } from '@/theme';
import { useApiHandler, useOneAtATime } from '@/utils';

import { Star } from './Star';

export interface PrintFeedbackProps {
  /** Called once the feedback is saved, in place of going home. */
  onSubmit?: () => void;
  /** Called by "Skip", in place of going home. */
  onSkip?: () => void;
}

export type FeedbackScreenProps = WrapperProps & PrintFeedbackProps;

/**
 * Covers exactly the values the five stars can set, so the lookup during render finds a label for
 * each rating.
 */
const ratingLabels: Record<number, string> = {
  5: 'Excellent',
  4: 'Good',
  3: 'Average',
  2: 'Poor',
  1: 'Very Poor',
};

/**
 * The fallback for both endings; being a function, it navigates only when one of them is reached.
 */
const goHome = () => router.push(Routes.homeTabs.base.path);

/** A short description with a rating of one to five stars. */
export function FeedbackScreen({ onSubmit, onSkip }: FeedbackScreenProps) {
  const { colors } = useTheme();
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const { formStyle, barStyle } = useFormEntryAnimation();
  // The rating starts at 5, so only the description can be missing. The setters build on the
  // previous record, which lets a tap on a star keep the typed text and the other way round.
  const [feedback, setFeedback] = useState<FeedbackInterface>({ description: '', rating: 5 });

  // The submit button stays enabled while a save is running, so holding back a second press rests
  // on `useOneAtATime`, not on `canSubmit`.
  const saveFeedbackChanges = useOneAtATime(() =>
    handleTryCatchAsync(async () => {
      // The ending waits for this result: moving it before the `await` would leave the form even
      // when the save fails.
      const saved = await handleApiCall(() =>
        saveFeedback({ description: feedback.description, rating: feedback.rating }),
      );
      // A send that failed keeps the form, with what was typed, for another try.
      if (saved.success) (onSubmit ?? goHome)();
    }),
  );

  // The wrapper takes no argument, so the press event is not passed on to `onSkip`.
  const handleSkip = () => (onSkip ?? goHome)();
  // Compared without trimming: '' blocks the button, while a single space allows it.
  const canSubmit = feedback.description !== '';

  // `handled` lets a tap on a star count while the keyboard is open, instead of only closing the
  // keyboard.
  return (
    <View style={styles.page}>
      <Text style={[appTypography.sectionTitle, styles.centred]}>
        Share your experience with us
      </Text>
      <Animated.View style={[styles.fill, formStyle]}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={appTypography.inputLabel}>Description</Text>
          <TextInput
            mode="outlined"
            value={feedback.description}
            onChangeText={(description) => setFeedback((record) => ({ ...record, description }))}
            accessibilityLabel="Description"
            testID="feedback-description"
          />
          <View style={styles.ratingRow}>
            <Text style={appTypography.inputLabel}>Rating:</Text>
            {[1, 2, 3, 4, 5].map((value) => (
              <Star
                key={value}
                filled={value <= feedback.rating}
                label={`Rating ${value} of 5`}
                onPress={() => setFeedback((record) => ({ ...record, rating: value }))}
                testID={`feedback-star-${value}`}
              />
            ))}
          </View>
          <Text style={styles.centred} testID="feedback-rating-label">
            {ratingLabels[feedback.rating]}
          </Text>
        </ScrollView>
      </Animated.View>
      <Animated.View style={[styles.buttons, barStyle]}>
        <Button
          mode="contained"
          style={styles.button}
          buttonColor={canSubmit ? colors.primary : colors.surfaceVariant}
          disabled={!canSubmit}
          onPress={() => void saveFeedbackChanges()}
          testID="feedback-submit"
        >
          Submit It
        </Button>
        <Button
          mode="outlined"
          style={[styles.button, styles.borderless]}
          textColor={colors.primary}
          onPress={handleSkip}
          testID="feedback-skip"
        >
          Skip
        </Button>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 16, backgroundColor: 'rgba(255, 255, 255, 0.72)' },
  fill: { flex: 1 },
  form: { gap: 12 },
  centred: { textAlign: 'center' },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  borderless: { borderWidth: 0 },
});
