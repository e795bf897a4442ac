/*
 * Holds the whole feature request in one state object and renders it as a controlled form. Text
 * edits and chip taps each replace that object with an updated copy, and the submit button follows
 * from its completeness on every render. Submitting passes the object as it stands to the shared
 * submission hook, which saves it and goes home on success. After a failure the state is left
 * alone, so the typed text remains.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { WrapperProps } from '@/components/wrapper';
import { Constants } from '@/constants';

import { ChipChoice } from './ChipChoice';
import { emptyFeatureRequest, isFeatureRequestComplete, toggleAppType } from './form-records';
import { FieldLabel, FormFrame } from './FormFrame';
import { useFormSubmission } from './use-form-submission';

const { appTypes, informationTypes } = Constants.fixed;
/**
 * Built once outside the component, so every render passes the same array to the chips.
 */
const appTypeEntries = Object.values(appTypes);

/** Asks for a new feature: what it is, how it should work, a reference and the apps it is for. */
export function RequestFeatureScreen(_props: WrapperProps) {
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [formData, setFormData] = useState(emptyFeatureRequest);
  const submit = useFormSubmission(informationTypes.requestFeature.value);
  // Returns a change handler for one field. The updater form builds on the latest state, so an
  // edit does not overwrite another one queued before it.
  const edit = (field: 'title' | 'description' | 'referenceName') => (text: string) =>
    setFormData((form) => ({ ...form, [field]: text }));

  return (
    <FormFrame
      title="Request a New Feature"
      subtitle="Help us understand what feature you'd like to see"
      canSubmit={isFeatureRequestComplete(formData)}
      onSubmit={() => void submit(formData)}
      submitTestID="request-feature-submit"
    >
      <FieldLabel>What feature would you like to see? *</FieldLabel>
      <TextInput
        mode="outlined"
        placeholder="e.g., Dark mode, Batch printing, etc."
        value={formData.title}
        onChangeText={edit('title')}
        testID="request-feature-title"
      />
      <FieldLabel>Tell us more about this feature *</FieldLabel>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={4}
        placeholder="Describe how this feature should work..."
        value={formData.description}
        onChangeText={edit('description')}
        style={styles.multiline}
        testID="request-feature-description"
      />
      <FieldLabel>Any reference link or name (optional)</FieldLabel>
      <TextInput
        mode="outlined"
        placeholder="e.g., Canva, Google Drive, or any reference"
        value={formData.referenceName}
        onChangeText={edit('referenceName')}
        testID="request-feature-reference"
      />
      <FieldLabel>Which app is this for? * (select multiple)</FieldLabel>
      <ChipChoice
        label="Which app is this for?"
        multiple
        entries={appTypeEntries}
        isSelected={(code) => formData.appTypes.includes(code)}
        onPress={(code) => setFormData((form) => toggleAppType(form, code))}
        testIDPrefix="app-type"
      />
    </FormFrame>
  );
}

/**
 * On Android, multiline text would otherwise start in the vertical middle of the tall field.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 100, textAlignVertical: 'top' },
});
