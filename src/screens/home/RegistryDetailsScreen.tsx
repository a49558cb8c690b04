import { skipToken } from '@reduxjs/toolkit/query';
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { isFirstLoad } from '@/api/answers';
import { isRecordId, type RecordId } from '@/api/records';
import { useAppTheme } from '@/app/theme';
import { RADIUS, SPACE } from '@/app/tokens';
import { AppHeader } from '@/components/AppHeader';
import { HeaderActionButton } from '@/components/HeaderActionButton';
import { textOf } from '@/lib/text';

/** The parts of a query's cache entry that the registry screens read. */
export type RecordQuery<T> = {
  data?: T;
  isLoading: boolean;
  isFetching: boolean;
  error?: unknown;
  refetch: () => unknown;
};

type Props<T> = {
  title: string;
  subtitle: string;
  /** The route parameter, as the list passed it. */
  id: unknown;
  /** The endpoint's query hook; a module-level constant, so the hook order never changes. */
  useRecord: (arg: RecordId | typeof skipToken) => RecordQuery<T>;
  errorText: string;
  /** The card's title from the held record (or none yet). */
  headingOf: (record: T | undefined) => string;
  /** The card's rows from the held record (or none yet). */
  rowsOf: (record: T | undefined) => ReactNode;
};

/**
 * A registry record's details page: one request for that record, then exactly one state, tested
 * in order: spinner on the first load, then an error (before a held result, so a failed refetch
 * hides a stale card), then the card.
 */
export function RegistryDetailsScreen<T extends { id?: unknown }>({
  title,
  subtitle,
  id,
  useRecord,
  errorText,
  headingOf,
  rowsOf,
}: Props<T>) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  const hasId = isRecordId(id);
  const { data, isLoading, isFetching, error, refetch } = useRecord(hasId ? id : skipToken);
  // A link without an id can never load: say so rather than show nothing.
  const hasError = Boolean(error) || !hasId;

  let body: ReactNode = null;
  // RTK also reports a refetch after a failed first load as loading; the error stays instead.
  if (isFirstLoad({ isLoading, data, error: hasError || undefined })) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  } else if (hasError) {
    body = (
      <Text variant="bodyMedium" style={[styles.error, { color: theme.colors.error }]}>
        {errorText}
      </Text>
    );
  } else if (data !== undefined) {
    const recordId = data.id;
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Card mode="elevated" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <Card.Content>
            <Text variant="titleLarge" numberOfLines={2}>
              {headingOf(data)}
            </Text>
            <Text variant="bodyMedium" numberOfLines={1} style={[muted, styles.id]}>
              ID: {textOf(recordId) || '—'}
            </Text>
            {rowsOf(data)}
            {isFetching ? (
              <Text variant="bodySmall" style={[muted, styles.updating]}>
                Updating…
              </Text>
            ) : null}
          </Card.Content>
        </Card>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title={title}
        subtitle={subtitle}
        rightAction={
          <HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={hasId ? refetch : undefined} />
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { padding: SPACE[4] },
  content: { padding: SPACE[4] },
  card: { borderRadius: RADIUS.card },
  id: { marginTop: SPACE[0.5], marginBottom: SPACE[3] },
  updating: { marginTop: SPACE[3] },
});
