import { skipToken } from '@reduxjs/toolkit/query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRecordId, type RecordId } from '../../api/records';
import { useAppTheme } from '../../app/theme';
import { AppHeader } from '../../components/AppHeader';
import { HeaderActionButton } from '../../components/HeaderActionButton';
import { DetailsBody } from './DetailsBody';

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

/** A registry record's details page: one request for that record, then one card of rows. */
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
  const hasId = isRecordId(id);
  const { data, isLoading, isFetching, error, refetch } = useRecord(hasId ? id : skipToken);

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title={title}
        subtitle={subtitle}
        rightAction={
          <HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={hasId ? refetch : undefined} />
        }
      />
      <DetailsBody
        isLoading={isLoading}
        hasData={data !== undefined}
        // A link without an id can never load: say so rather than show nothing.
        hasError={Boolean(error) || !hasId}
        isFetching={isFetching}
        errorText={errorText}
        title={headingOf(data)}
        id={data?.id}
      >
        {rowsOf(data)}
      </DetailsBody>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
