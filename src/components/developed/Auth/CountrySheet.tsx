/*
 * Shows countries in a bottom sheet, with a search field above the list and a row to press for
 * each country. It keeps no state: typed text goes out through a callback, and the caller answers
 * with new text and a new list. That is why a search can outlive the sheet.
 */
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Divider, Text, TextInput } from 'react-native-paper';

import { TextContent } from '@/constants';
import type { CountryRecord } from '@/constants/country-list';

import { BottomSheet } from './BottomSheet';

/** The searchable country list; the search stays as it was when the sheet is closed. */
export function CountrySheet({
  visible,
  search,
  countries,
  onSearch,
  onChoose,
  onClose,
}: {
  visible: boolean;
  search: string;
  /**
   * Already narrowed by the caller; the sheet shows this list as given and does not apply `search`
   * to it.
   */
  countries: readonly CountryRecord[];
  onSearch(text: string): void;
  /**
   * Only reports the choice: the caller must close the sheet and clear the search itself.
   */
  onChoose(country: CountryRecord): void;
  onClose(): void;
}) {
  return (
    <BottomSheet
      label={TextContent.createProfile.country}
      visible={visible}
      onClose={onClose}
      fixedHeight
      testID="country-sheet"
    >
      <TextInput
        mode="outlined"
        placeholder={TextContent.createProfile.countrySearch}
        value={search}
        onChangeText={onSearch}
        autoCorrect={false}
        testID="country-search"
      />
      <FlatList
        style={styles.list}
        data={countries}
        keyExtractor={(country) => `${country.code ?? ''}:${country.name}`}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onChoose(item)}
            style={styles.row}
            accessibilityRole="button"
            testID={`country-${item.code ?? item.name}`}
          >
            <Text variant="bodyLarge" style={styles.name}>
              {item.name}
            </Text>
            {item.dial_code !== undefined && String(item.dial_code) !== '' ? (
              <Text variant="bodyMedium">{`+${item.dial_code}`}</Text>
            ) : null}
          </Pressable>
        )}
      />
    </BottomSheet>
  );
}

/**
 * The list takes the height left between the search field and "Close", which works because the
 * sheet's height is fixed.
 */
const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  name: { flex: 1 },
});
