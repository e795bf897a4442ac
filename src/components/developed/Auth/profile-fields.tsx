import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { ChoiceGroup } from '@/components/developed/Forms/ChoiceGroup';
import { FormField } from '@/components/developed/Profile/FormField';
import { TextContent } from '@/constants';
import { appTypography, Glyph } from '@/theme';

import { BottomSheet } from './BottomSheet';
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

/**
 * A field that opens a sheet to choose from: one button, drawn as an outlined field, that shows
 * the choice (or the placeholder) and brings up no keyboard. It holds no control of its own, so
 * that a screen reader meets one control, named by the label and what it shows.
 */
export function PickerField({
  field,
  label,
  value,
  error,
  placeholder,
  onOpen,
}: FieldProps & { placeholder: string; onOpen(): void }) {
  const { colors } = useTheme();
  const shown = value || placeholder;
  return (
    <FormField label={label}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${shown}`}
        testID={`profile-${field}`}
        style={[
          styles.picker,
          { borderColor: error ? colors.error : colors.outline, backgroundColor: colors.surface },
        ]}
      >
        <Text
          variant="bodyLarge"
          style={[styles.shown, { color: value ? colors.onSurface : colors.onSurfaceVariant }]}
        >
          {shown}
        </Text>
        <Glyph name="menu-down" size={24} color={colors.onSurfaceVariant} />
      </Pressable>
      <FieldMessage field={field} error={error} />
    </FormField>
  );
}

/** One choice among a row of boxes, radios in a group named by the label. */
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
      <ChoiceGroup
        label={label}
        look="box"
        // Tapping the chosen box again keeps it chosen.
        items={options.map((option) => ({
          key: option,
          text: option,
          checked: option === value,
          onPress: () => onSelect(option),
          testID: `profile-${field}-${option}`,
        }))}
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
    <BottomSheet
      label={TextContent.createProfile.businessType}
      visible={visible}
      onClose={onClose}
      fixedHeight={false}
      testID="business-sheet"
    >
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
  picker: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 16,
    paddingRight: 8,
  },
  shown: { flex: 1 },
});
