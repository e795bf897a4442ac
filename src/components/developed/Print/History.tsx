/*
 * Loads the print history through useServerLoad and draws one of three results under a fixed
 * heading: the table, the unreachable notice or the refusal with the server's message. Both
 * notices are wired to the hook's retry. Row dates and counts are worked out by the helpers in
 * history-row, so the components here only lay them out.
 */
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import {
  LoadFailedNotice,
  ServerUnreachableNotice,
} from '@/components/developed/NonFunctional/LoadFailedNotice';
import type { WrapperProps } from '@/components/wrapper';
import { loadPrintHistory } from '@/services';
import { appTypography } from '@/theme';
import { useServerLoad } from '@/utils';

import { historyDate, historyItemCount, type HistoryItem } from './history-row';

/**
 * Keys by position, so two requests with equal date and type still get distinct keys.
 */
const keyOf = (_item: HistoryItem, index: number) => `history-${index}`;

function ColumnTitles() {
  return (
    <View style={[styles.row, styles.head]}>
      <Text style={[styles.wide, styles.headText]}>Request Date</Text>
      <Text style={[styles.wide, styles.headText]}>Docs Type</Text>
      <Text style={[styles.narrow, styles.headText, styles.numeric]}>Item Count</Text>
    </View>
  );
}

/**
 * Memoised on the item object: a row is drawn again only when it receives a different object.
 */
const HistoryRow = memo(function HistoryRow({ item }: { item: HistoryItem }) {
  return (
    <View style={styles.row} testID="history-row">
      <Text style={styles.wide}>{historyDate(item.createdAt)}</Text>
      <Text style={styles.wide}>{item.contentType}</Text>
      <Text style={[styles.narrow, styles.numeric]}>{historyItemCount(item)}</Text>
    </View>
  );
});

/**
 * Defined at module level so that the hook receives the same function on every render.
 */
const loadHistory = () => loadPrintHistory();

/**
 * The signed-in user's past print requests, loaded once per mount. The table stands only for
 * what the server sent: a load that failed says so, with a way to try again.
 */
function HistoryScreenBody(_props: WrapperProps) {
  // A status other than the three handled below leaves only the heading and subtitle on the page.
  const { state, retry } = useServerLoad(loadHistory);

  // With no dependencies the callback keeps its identity, so a new render of the screen does not
  // by itself give the list a new renderItem.
  const renderRow = useCallback<ListRenderItem<HistoryItem>>(
    ({ item }) => <HistoryRow item={item} />,
    [],
  );

  // Loaded data that is not an array becomes an empty list, which still shows the column titles.
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <Text style={[appTypography.screenTitle, styles.centred]}>Print Request History</Text>
      <Text style={[appTypography.screenSubtitle, styles.centred]}>Your past print requests</Text>
      {state.status === 'loaded' ? (
        <FlatList
          data={Array.isArray(state.data) ? (state.data as HistoryItem[]) : []}
          keyExtractor={keyOf}
          renderItem={renderRow}
          ListHeaderComponent={ColumnTitles}
          style={styles.table}
          testID="history-list"
        />
      ) : null}
      {state.status === 'unreachable' ? <ServerUnreachableNotice onRetry={retry} /> : null}
      {state.status === 'refused' ? (
        <LoadFailedNotice text={state.message} onRetry={retry} />
      ) : null}
    </View>
  );
}

export const HistoryScreen = memo(HistoryScreenBody);

/**
 * Titles and rows share the wide and narrow cells, so the columns line up: flex 2, 2 and 1 give
 * 40, 40 and 20 percent of the inner width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, gap: 4, backgroundColor: 'rgba(255, 255, 255, 0.72)' },
  centred: { textAlign: 'center' },
  table: { marginTop: 16 },
  row: {
    flexDirection: 'row',
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E2E8F0',
    backgroundColor: '#FFFFFF',
  },
  head: { backgroundColor: '#F8FAFC' },
  headText: { fontWeight: '600' },
  wide: { flex: 2 },
  narrow: { flex: 1 },
  numeric: { textAlign: 'right' },
});
