/*
 * Shows the profile form of a new user and sends it to the server. The form hook holds the values
 * and messages, while this component holds the state of the two sheets and the country search.
 * Choices made in a sheet go back through the same change handler as typed text. Saving runs in a
 * fixed order: validate, create the profile, reload it, then open home.
 */
import { useNavigationContainerRef } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { FormActions } from '@/components/developed/Profile/FormWithButtonBar';
import { AppHeader, type WrapperProps } from '@/components/wrapper';
import { Routes, TextContent } from '@/constants';
import { CountryList, type CountryRecord } from '@/constants/country-list';
import { useAuthentication, useGeneralSetting } from '@/context';
import { createProfile } from '@/services';
import { startAfresh, useApiHandler, useOneAtATime } from '@/utils';

import { filterCountries } from './country-search';
import { CountrySheet } from './CountrySheet';
import { useFormFactor, type FormFactor } from './form-factor';
import { BoxField, BusinessTypeSheet, PickerField, ProfileTextField } from './profile-fields';
import {
  accountTypeNames,
  genders,
  profileCreationBody,
  usageFrequencyNames,
} from './profile-form';
import { useProfileForm } from './use-profile-form';

const texts = TextContent.createProfile;
/**
 * The message of the name rule also states 26 characters, so the two must change together.
 */
const nameLength = 26;
const mobileLength = 15;

/**
 * The column fills the width up to `maxWidth`: a phone 390 wide with 20 of padding on each side
 * gives 350, below its limit of 400.
 */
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
  // `business` decides whether the business type field is drawn; `fieldOf` supplies the props that
  // tie each input to its value and message.
  const { userData, business, validateForm, handleFieldChange, fieldOf } = useProfileForm();
  const [countrySheetOpen, setCountrySheetOpen] = useState(false);
  // Kept here and not in the sheet, so closing the sheet leaves the search as it was.
  const [countrySearch, setCountrySearch] = useState('');
  const [businessSheetOpen, setBusinessSheetOpen] = useState(false);
  const { loadUserProfile } = useAuthentication();
  const navigation = useNavigationContainerRef();
  const { isLoading } = useGeneralSetting();
  const { handleApiCall, handleTryCatchAsync } = useApiHandler();
  const formFactor = useFormFactor();
  const { colors } = useTheme();

  // Filters again only when the search changes, so typing in the other fields does not run through
  // the whole country list.
  const countries = useMemo(() => filterCountries(CountryList, countrySearch), [countrySearch]);
  // Takes the field first and returns a handler for its text, so text inputs and option boxes can
  // share it.
  const onChange = (field: Parameters<typeof handleFieldChange>[0]) => (text: string) =>
    handleFieldChange(field, text);

  // Stores the country's name, not its code, as the name is what the server receives. Clearing the
  // search makes the next opening start with the full list.
  const chooseCountry = (country: CountryRecord) => {
    handleFieldChange('countryName', country.name);
    setCountrySheetOpen(false);
    setCountrySearch('');
  };

  const chooseBusinessType = (name: string) => {
    handleFieldChange('businessType', name);
    setBusinessSheetOpen(false);
  };

  // Each step depends on the one before it, and a failed validation or request ends the run with
  // the user still on the form and the values kept.
  const saveProfile = useOneAtATime(() =>
    handleTryCatchAsync(async () => {
      // Stops before any request is made; the messages beside the fields tell the user what is
      // missing.
      if (!validateForm({ ...userData })) return;
      // The form holds displayed names such as "Business"; the body builder turns them into the
      // server's values, such as BUSINESS.
      const result = await handleApiCall(() => createProfile(profileCreationBody(userData)), {
        successMessage: texts.saved,
        errorMessage: texts.failed,
      });
      if (!result.success) return;
      // Must finish before home opens: the signed-in layout sends a user whose loaded profile has
      // no first name back to this form.
      await loadUserProfile();
      // Home in place of the sign-in road: nothing of it stays behind to go back to.
      await startAfresh(navigation, Routes.homeTabs.base.path);
    }),
  );

  const { maxWidth, padding } = column[formFactor];

  // The sheets are placed beside the scroll view, not in it, since the country sheet has a
  // scrolling list of its own. The business type field exists only while a business account is
  // chosen.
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
            {texts.title}
          </Text>
          <Text variant="bodyMedium" style={styles.centred}>
            {texts.subtitle}
          </Text>
          <ProfileTextField
            {...fieldOf('firstName')}
            label={texts.firstName}
            maxLength={nameLength}
            onChange={onChange('firstName')}
          />
          <ProfileTextField
            {...fieldOf('lastName')}
            label={texts.lastName}
            maxLength={nameLength}
            onChange={onChange('lastName')}
          />
          <PickerField
            {...fieldOf('countryName')}
            label={texts.country}
            placeholder={texts.countryPlaceholder}
            onOpen={() => setCountrySheetOpen(true)}
          />
          <ProfileTextField
            {...fieldOf('mobileNumber')}
            label={texts.mobileNumber}
            keyboardType="phone-pad"
            maxLength={mobileLength}
            placeholder={texts.mobilePlaceholder}
            hint={texts.mobileHint}
            onChange={onChange('mobileNumber')}
          />
          <BoxField
            {...fieldOf('gender')}
            label={texts.gender}
            options={genders}
            onSelect={onChange('gender')}
          />
          <BoxField
            {...fieldOf('accountType')}
            label={texts.uses}
            options={accountTypeNames}
            onSelect={onChange('accountType')}
          />
          {business ? (
            <PickerField
              {...fieldOf('businessType')}
              label={texts.businessType}
              placeholder={texts.businessTypePlaceholder}
              onOpen={() => setBusinessSheetOpen(true)}
            />
          ) : null}
          <BoxField
            {...fieldOf('printerUsageFrequency')}
            label={texts.usageFrequency}
            options={usageFrequencyNames}
            onSelect={onChange('printerUsageFrequency')}
          />
          <FormActions
            actions={[
              {
                label: texts.save,
                // The press handler returns nothing, so the promise is dropped explicitly.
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
      <BusinessTypeSheet
        visible={businessSheetOpen}
        onChoose={chooseBusinessType}
        onClose={() => setBusinessSheetOpen(false)}
      />
    </View>
  );
}

/**
 * `flexGrow` lets the content fill a tall window and still grow past a short one, where it
 * scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', gap: 16 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  save: { marginTop: 8 },
});
