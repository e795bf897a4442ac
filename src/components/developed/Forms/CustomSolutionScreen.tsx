/*
 * Holds the whole request in one record and lets the helpers from `form-records` decide which
 * fields show and when the record is complete. Each control writes its change to that record, and
 * the render that follows works out the chips, the extra fields and the submit button anew. A
 * complete record is handed to the submission hook.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { WrapperProps } from '@/components/wrapper';
import { Constants } from '@/constants';

import { ChipChoice } from './ChipChoice';
import {
  emptyCustomSolution,
  isCustomSolutionComplete,
  isProfessional,
  selectUseCase,
} from './form-records';
import { FieldLabel, FormFrame } from './FormFrame';
import { useFormSubmission } from './use-form-submission';

const { useCaseTypes, organizationSizes, informationTypes } = Constants.fixed;
/**
 * Built once at module load; the chips appear in the key order of the constants table.
 */
const useCaseEntries = Object.values(useCaseTypes);
const organizationSizeEntries = Object.values(organizationSizes);

/** Describes a printing need: personal or professional, the team's size and place, the details. */
export function CustomSolutionScreen(_props: WrapperProps) {
  // Keeps the size and location even while their controls are hidden. The use case therefore
  // changes through `selectUseCase`, not a plain spread like the other fields, so that a new
  // choice also empties those two.
  const [formData, setFormData] = useState(emptyCustomSolution);
  const submit = useFormSubmission(informationTypes.customSolution.value);

  // The asterisk belongs to the visible label only; the chip groups are named without it, so
  // assistive technology reads the plain question.
  return (
    <FormFrame
      title="Custom Solution"
      subtitle="Tell us about your printing needs"
      canSubmit={isCustomSolutionComplete(formData)}
      onSubmit={() => {
        // Repeats the test behind `canSubmit`, so an incomplete record is not sent even if the
        // frame calls this with its button disabled. `void` marks that nothing here waits for the
        // result.
        if (isCustomSolutionComplete(formData)) void submit(formData);
      }}
      submitTestID="custom-solution-submit"
    >
      <FieldLabel>I need this for *</FieldLabel>
      <ChipChoice
        label="I need this for"
        entries={useCaseEntries}
        isSelected={(code) => formData.useCaseType === code}
        onPress={(code) => setFormData((form) => selectUseCase(form, code))}
        testIDPrefix="use-case"
      />
      {isProfessional(formData) ? (
        <>
          <FieldLabel>How many people work at your organization? *</FieldLabel>
          <ChipChoice
            label="How many people work at your organization?"
            entries={organizationSizeEntries}
            isSelected={(code) => formData.organizationSize === code}
            onPress={(code) => setFormData((form) => ({ ...form, organizationSize: code }))}
            testIDPrefix="organization-size"
          />
          <FieldLabel>Where are you located? *</FieldLabel>
          <TextInput
            mode="outlined"
            placeholder="e.g., Mumbai, India"
            value={formData.location}
            onChangeText={(location) => setFormData((form) => ({ ...form, location }))}
            testID="custom-solution-location"
          />
        </>
      ) : null}
      <FieldLabel>Tell us about your requirements *</FieldLabel>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={4}
        placeholder="Describe your printing requirements, volume, specific needs..."
        value={formData.requirementDescription}
        onChangeText={(requirementDescription) =>
          setFormData((form) => ({ ...form, requirementDescription }))
        }
        style={styles.multiline}
        testID="custom-solution-requirements"
      />
    </FormFrame>
  );
}

/**
 * Without the top alignment, Android would centre a short text vertically in this tall field.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 100, textAlignVertical: 'top' },
});
