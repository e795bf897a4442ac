import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { FormField } from '@/components/developed/Profile/FormField';
import { appTypography } from '@/theme';

import { BottomSheet } from './BottomSheet';
import { OptionBoxes } from './OptionBoxes';
import { businessTypeNames, type ProfileField } from './profile-form';

interface FieldProps {
  field: ProfileField;
  label: string;
  value: string;
  /** The field's message; none while it passes. */
  error: string | null | undefined;
}

/** The message line under a field: its message, or else the hint when it has one. */
function FieldMessage({
  field,
  error,
  hint,
}: Pick<FieldProps, 'field' | 'error'> & { hint?: string }) {
  if (error) {
    return (
      <Text style={styles.error} testID={`profile-${field}-error`}>
        {error}
      </Text>
    );
  }
  return hint ? <Text style={styles.hint}>{hint}</Text> : null;
}

/** A typed field; its border turns to the error colour while it has a message. */
export function ProfileTextField({
  field,
  label,
  value,
  error,
  hint,
  onChange,
  ...input
}: FieldProps & {
  hint?: string;
  onChange(text: string): void;
} & Pick<ComponentProps<typeof TextInput>, 'maxLength' | 'keyboardType' | 'placeholder'>) {
  return (
    <FormField label={label}>
      <TextInput
        mode="outlined"
        value={value}
        onChangeText={onChange}
        {...input}
        error={Boolean(error)}
        accessibilityLabel={label}
        testID={`profile-${field}`}
      />
      <FieldMessage field={field} error={error} hint={hint} />
    </FormField>
  );
}

/** A read-only field that opens a sheet to choose from, bringing up no keyboard. */
export function PickerField({
  field,
  label,
  value,
  error,
  placeholder,
  onOpen,
}: FieldProps & { placeholder: string; onOpen(): void }) {
  return (
    <FormField label={label}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`profile-${field}`}
      >
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            value={value}
            placeholder={placeholder}
            editable={false}
            showSoftInputOnFocus={false}
            error={Boolean(error)}
          />
        </View>
      </Pressable>
      <FieldMessage field={field} error={error} />
    </FormField>
  );
}

/** One choice among a row of boxes. */
export function BoxField({
  field,
  label,
  value,
  error,
  options,
  onSelect,
}: FieldProps & { options: readonly string[]; onSelect(option: string): void }) {
  return (
    <FormField label={label}>
      <OptionBoxes
        options={options}
        value={value}
        onSelect={onSelect}
        testID={`profile-${field}`}
      />
      <FieldMessage field={field} error={error} />
    </FormField>
  );
}

/** The kinds of business, one row each, in a sheet as tall as they are. */
export function BusinessTypeSheet({
  visible,
  onChoose,
  onClose,
}: {
  visible: boolean;
  onChoose(name: string): void;
  onClose(): void;
}) {
  return (
    <BottomSheet visible={visible} onClose={onClose} fixedHeight={false} testID="business-sheet">
      <ScrollView>
        {businessTypeNames.map((name) => (
          <Pressable
            key={name}
            onPress={() => onChoose(name)}
            style={styles.sheetRow}
            accessibilityRole="button"
            testID={`business-${name}`}
          >
            <Text variant="bodyLarge">{name}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  error: appTypography.errorText,
  hint: appTypography.hintText,
  sheetRow: { paddingVertical: 14 },
});
