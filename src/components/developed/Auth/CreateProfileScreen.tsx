import { useNavigationContainerRef } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput, useTheme } from 'react-native-paper';

import { FormField } from '@/components/developed/Profile/FormField';
import { FormActions } from '@/components/developed/Profile/FormWithButtonBar';
import { AppHeader, type WrapperProps } from '@/components/wrapper';
import { Routes } from '@/constants';
import { CountryList, type CountryRecord } from '@/constants/country-list';
import { useAuthentication, useGeneralSetting } from '@/context';
import { createProfile } from '@/services';
import { appTypography } from '@/theme';
import { startAfresh, useApiHandler, useFormValidation, useOneAtATime } from '@/utils';

import { BottomSheet } from './BottomSheet';
import { filterCountries } from './country-search';
import { CountrySheet } from './CountrySheet';
import { useFormFactor, type FormFactor } from './form-factor';
import { OptionBoxes } from './OptionBoxes';
import {
  accountTypeNames,
  businessName,
  businessTypeNames,
  emptyProfileForm,
  genders,
  isBusiness,
  profileCreationBody,
  profileRules,
  usageFrequencyNames,
  type ProfileField,
} from './profile-form';

const column: Record<FormFactor, { maxWidth: number; padding: number }> = {
  desktop: { maxWidth: 600, padding: 60 },
  tablet: { maxWidth: 500, padding: 40 },
  phone: { maxWidth: 400, padding: 20 },
};
const titleVariant = {
  desktop: 'headlineLarge',
  tablet: 'headlineMedium',
  phone: 'titleLarge',
} as const;

/** The one-time profile form of a new user. */
export function CreateProfileScreen(_props: WrapperProps) {
  const [userData, setUserData] = useState(emptyProfileForm);
  const [countrySheetOpen, setCountrySheetOpen] = useState(false);
  const [countrySearch, setCountrySearch] = useState('');
  const [businessSheetOpen, setBusinessSheetOpen] = useState(false);
  const business = isBusiness(userData);
  const rules = useMemo(() => profileRules(business), [business]);
  const { errors, validateField, validateForm, clearError } = useFormValidation(rules);
  const { loadUserProfile } = useAuthentication();
  const navigation = useNavigationContainerRef();
  const { isLoading } = useGeneralSetting();
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const formFactor = useFormFactor();
  const { colors } = useTheme();

  const countries = useMemo(() => filterCountries(CountryList, countrySearch), [countrySearch]);

  const handleFieldChange = (field: ProfileField, text: string) => {
    const leavesBusiness = field === 'accountType' && text !== businessName;
    setUserData((previous) => ({
      ...previous,
      [field]: text,
      ...(leavesBusiness ? { businessType: '' } : {}),
    }));
    validateField(field, text);
    if (leavesBusiness) clearError('businessType');
  };

  const chooseCountry = (country: CountryRecord) => {
    handleFieldChange('countryName', country.name);
    setCountrySheetOpen(false);
    setCountrySearch('');
  };

  const chooseBusinessType = (name: string) => {
    handleFieldChange('businessType', name);
    setBusinessSheetOpen(false);
  };

  const saveProfile = useOneAtATime(() =>
    handleTryCatchAsync(async () => {
      if (!validateForm({ ...userData })) return;
      const result = await handleApiCall(() => createProfile(profileCreationBody(userData)), {
        successMessage: 'Profile created successfully!',
        errorMessage: 'Failed to create profile',
      });
      if (!result.success) return;
      await loadUserProfile();
      // Home in place of the sign-in road: nothing of it stays behind to go back to.
      await startAfresh(navigation, Routes.homeTabs.base.path);
    }),
  );

  // The toolkit's error state: the border in the error colour, focused or not.
  const hasError = (field: ProfileField) => Boolean(errors[field]);
  const message = (field: ProfileField) =>
    errors[field] ? (
      <Text style={styles.error} testID={`profile-${field}-error`}>
        {errors[field]}
      </Text>
    ) : null;

  const textField = (field: 'firstName' | 'lastName', label: string) => (
    <FormField label={label}>
      <TextInput
        mode="outlined"
        value={userData[field]}
        onChangeText={(text) => handleFieldChange(field, text)}
        maxLength={26}
        error={hasError(field)}
        accessibilityLabel={label}
        testID={`profile-${field}`}
      />
      {message(field)}
    </FormField>
  );

  const pickerField = (
    field: 'countryName' | 'businessType',
    label: string,
    placeholder: string,
    open: () => void,
  ) => (
    <FormField label={label}>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`profile-${field}`}
      >
        <View pointerEvents="none">
          <TextInput
            mode="outlined"
            value={userData[field]}
            placeholder={placeholder}
            editable={false}
            showSoftInputOnFocus={false}
            error={hasError(field)}
          />
        </View>
      </Pressable>
      {message(field)}
    </FormField>
  );

  const boxField = (field: ProfileField, label: string, options: readonly string[]) => (
    <FormField label={label}>
      <OptionBoxes
        options={options}
        value={userData[field]}
        onSelect={(option) => handleFieldChange(field, option)}
        testID={`profile-${field}`}
      />
      {message(field)}
    </FormField>
  );

  const { maxWidth, padding } = column[formFactor];

  return (
    <View style={styles.screen}>
      <AppHeader />
      <ScrollView
        contentContainerStyle={[styles.scroll, { padding }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, { maxWidth }]}>
          <Text
            variant={titleVariant[formFactor]}
            style={[styles.title, { color: colors.primary }]}
          >
            Create Your Profile
          </Text>
          <Text variant="bodyMedium" style={styles.centred}>
            Please provide your details to get started.
          </Text>
          {textField('firstName', 'First Name')}
          {textField('lastName', 'Last Name')}
          {pickerField('countryName', 'Country', 'Select country', () => setCountrySheetOpen(true))}
          <FormField label="Mobile Number">
            <TextInput
              mode="outlined"
              value={userData.mobileNumber}
              onChangeText={(text) => handleFieldChange('mobileNumber', text)}
              keyboardType="phone-pad"
              maxLength={15}
              placeholder="Enter with country code (e.g. +1...)"
              error={hasError('mobileNumber')}
              accessibilityLabel="Mobile Number"
              testID="profile-mobileNumber"
            />
            {message('mobileNumber') ?? <Text style={styles.hint}>Enter with country code</Text>}
          </FormField>
          {boxField('gender', 'Gender', genders)}
          {boxField('accountType', 'Uses', accountTypeNames)}
          {business
            ? pickerField('businessType', 'Business type', 'Select business type', () =>
                setBusinessSheetOpen(true),
              )
            : null}
          {boxField(
            'printerUsageFrequency',
            'How often will you use the printer?',
            usageFrequencyNames,
          )}
          <FormActions
            actions={[
              {
                label: 'Save Profile',
                onPress: () => void saveProfile(),
                loading: isLoading,
                disabled: isLoading,
                testID: 'profile-save',
              },
            ]}
            style={styles.save}
          />
        </View>
      </ScrollView>
      <CountrySheet
        visible={countrySheetOpen}
        search={countrySearch}
        countries={countries}
        onSearch={setCountrySearch}
        onChoose={chooseCountry}
        onClose={() => setCountrySheetOpen(false)}
      />
      <BottomSheet
        visible={businessSheetOpen}
        onClose={() => setBusinessSheetOpen(false)}
        fixedHeight={false}
        testID="business-sheet"
      >
        <ScrollView>
          {businessTypeNames.map((name) => (
            <Pressable
              key={name}
              onPress={() => chooseBusinessType(name)}
              style={styles.sheetRow}
              accessibilityRole="button"
              testID={`business-${name}`}
            >
              <Text variant="bodyLarge">{name}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', gap: 16 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  error: appTypography.errorText,
  hint: appTypography.hintText,
  save: { marginTop: 8 },
  sheetRow: { paddingVertical: 14 },
});
