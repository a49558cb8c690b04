import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { isFirstLoad } from '@/api/answers';
import { isRecordId, type RecordId } from '@/api/records';
import { useAppTheme } from '@/app/theme';
import { SPACE } from '@/app/tokens';
import { AppHeader } from '@/components/AppHeader';
import { ExportButton } from '@/components/ExportButton';
import type { ExportedFile } from '@/lib/shareFile';
import { HeaderActionButton } from '@/components/HeaderActionButton';
import { RegistryCard, type RegistryCardContent } from './RegistryCard';
import type { RecordQuery } from './RegistryDetailsScreen';
import { buildSearchIndex, filterIndex } from './search';

type Props<T> = {
  title: string;
  subtitle: string;
  /** The endpoint's query hook; a module-level constant, so the hook order never changes. */
  useRecords: () => RecordQuery<readonly T[]>;
  placeholder: string;
  errorText: string;
  emptyText: string;
  /** A record's searched text, built once per result. */
  searchText: (record: T) => string;
  /** The search field's text as the query that the searched texts must contain. */
  queryOf: (search: string) => string;
  /** What a record's card shows; called when the card is drawn. */
  cardOf: (record: T) => RegistryCardContent;
  onOpen: (id: RecordId) => void;
  /** The records in the order the screen shows them; the backend's order when absent. Stable between renders. */
  arrange?: (records: readonly T[]) => readonly T[];
  /** Drawn under the search field (the drivers' sort control). */
  controls?: ReactNode;
  /** The visible records as a file, for the header's "Export CSV". */
  exportFile: (visible: readonly T[]) => ExportedFile;
};

const NO_RECORDS: readonly never[] = [];

function keyOf(record: { id?: unknown }, index: number): string {
  // Ids are the stable keys; a record without one (a backend fault) still gets a unique key.
  return isRecordId(record.id) ? String(record.id) : `#${index}`;
}

/**
 * A searchable list of registry records (drivers, vehicles): header, search field, error line and
 * the virtualised list of cards, each opening its record's details page.
 */
export function RegistryListScreen<T extends { id?: unknown }>({
  title,
  subtitle,
  useRecords,
  placeholder,
  errorText,
  emptyText,
  searchText,
  queryOf,
  cardOf,
  onOpen,
  arrange,
  controls,
  exportFile,
}: Props<T>) {
  const theme = useAppTheme();
  const [search, setSearch] = useState('');
  const { data, isLoading, isFetching, error, refetch } = useRecords();

  const records = useMemo(() => (arrange ? arrange(data ?? NO_RECORDS) : (data ?? NO_RECORDS)), [arrange, data]);
  // Search texts are built once per result and order; a keystroke only scans them.
  const index = useMemo(() => buildSearchIndex<T>(records, searchText), [records, searchText]);
  const searched = queryOf(search);
  const visible = useMemo(() => filterIndex(index, searched), [index, searched]);

  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => {
      const id = item.id;
      const hasId = isRecordId(id);
      return (
        <RegistryCard
          {...cardOf(item)}
          isFetching={isFetching}
          id={hasId ? id : ''}
          onOpen={hasId ? onOpen : undefined}
        />
      );
    },
    [cardOf, isFetching, onOpen],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title={title}
        subtitle={subtitle}
        rightAction={<HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={refetch} />}
        toolbar={<ExportButton label="Export CSV" disabled={!data} makeFile={() => exportFile(visible)} />}
      />
      <View style={styles.searchBox}>
        <TextInput
          mode="outlined"
          value={search}
          onChangeText={setSearch}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          // Paper caps a field's text at 1.5 times its size; the field follows the system's font size.
          maxFontSizeMultiplier={0}
          // Decorative: no Tab stop and nothing for a screen reader; the field has the name.
          left={
            <TextInput.Icon icon="magnify" focusable={false} tabIndex={-1} aria-hidden importantForAccessibility="no" />
          }
          autoCorrect={false}
          autoCapitalize="none"
        />
        {error ? (
          <Text variant="bodyMedium" style={[styles.error, { color: theme.colors.error }]}>
            {errorText}
          </Text>
        ) : null}
        {controls}
      </View>
      {/* RTK also reports a refetch after a failed first load as loading; that is not the first fetch. */}
      {isFirstLoad({ isLoading, data, error }) ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          data={visible}
          keyExtractor={keyOf}
          renderItem={renderItem}
          // Every card redraws its "Updating…" line.
          extraData={isFetching}
          // A tap on a card while the keyboard is open opens the card.
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={visible.length === 0 ? styles.emptyContent : styles.content}
          ListEmptyComponent={
            <View style={styles.center}>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {emptyText}
              </Text>
            </View>
          }
          initialNumToRender={12}
          windowSize={7}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchBox: { paddingHorizontal: SPACE[4], paddingBottom: SPACE[3] },
  error: { marginTop: SPACE[1.5] },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE[6] },
  content: { paddingTop: SPACE[1], paddingBottom: SPACE[6] },
  emptyContent: { flexGrow: 1 },
});
