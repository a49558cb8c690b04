import { type ReactElement, useCallback } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { isRecordId } from '../../api/records';
import { useAppTheme } from '../../app/theme';

type Props<T> = {
  placeholder: string;
  search: string;
  onSearch: (text: string) => void;
  errorText: string | null;
  /** The first fetch runs and no result is held: a spinner replaces the list. */
  showSpinner: boolean;
  records: readonly T[];
  emptyText: string;
  /** Changes whenever every card must redraw (the "Updating…" line). */
  extraData: unknown;
  renderCard: (record: T) => ReactElement;
};

function keyOf(record: { id?: unknown }, index: number): string {
  // Ids are the stable keys; a record without one (a backend fault) still gets a unique key.
  return isRecordId(record.id) ? String(record.id) : `#${index}`;
}

/** Search field, error line and the virtualised list shared by the drivers and vehicles screens. */
export function RegistryList<T extends { id?: unknown }>({
  placeholder,
  search,
  onSearch,
  errorText,
  showSpinner,
  records,
  emptyText,
  extraData,
  renderCard,
}: Props<T>) {
  const theme = useAppTheme();
  const renderItem = useCallback<ListRenderItem<T>>(({ item }) => renderCard(item), [renderCard]);

  return (
    <View style={styles.fill}>
      <View style={styles.searchBox}>
        <TextInput
          mode="outlined"
          value={search}
          onChangeText={onSearch}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          // Decorative: no Tab stop and nothing for a screen reader; the field has the name.
          left={<TextInput.Icon icon="magnify" focusable={false} aria-hidden importantForAccessibility="no" />}
          autoCorrect={false}
          autoCapitalize="none"
        />
        {errorText ? (
          <Text variant="bodyMedium" style={[styles.error, { color: theme.colors.error }]}>
            {errorText}
          </Text>
        ) : null}
      </View>
      {showSpinner ? (
        <View style={styles.center}>
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
        </View>
      ) : (
        <FlatList
          data={records}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={extraData}
          // A tap on a card while the keyboard is open opens the card.
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={records.length === 0 ? styles.emptyContent : styles.content}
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
  searchBox: { paddingHorizontal: 16, paddingBottom: 12 },
  error: { marginTop: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { paddingTop: 4, paddingBottom: 24 },
  emptyContent: { flexGrow: 1 },
});
