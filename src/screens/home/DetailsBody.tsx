/*
 * Frames a details page: it picks between spinner, error text, nothing and a card with title, id
 * and the caller's rows. It fetches nothing itself; the caller passes the query's state as flags
 * and the rows as children.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { isFirstLoad } from '../../api/answers';
import { useAppTheme } from '../../app/theme';
import { RADIUS, SPACE } from '../../app/tokens';

/**
 * `children` are created by the caller even when no card is shown, so they must cope with a record
 * that is not there yet.
 */
type Props = {
  isLoading: boolean;
  hasData: boolean;
  hasError: boolean;
  isFetching: boolean;
  errorText: string;
  title: string;
  id: unknown;
  children: ReactNode;
};

/**
 * The one state a details page shows, tested in order: spinner on the first load, then an error
 * (before a held result, so a failed refetch hides a stale card), then the card.
 */
export function DetailsBody({ isLoading, hasData, hasError, isFetching, errorText, title, id, children }: Props) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // The flags stand in for the result and the error themselves. False becomes undefined, so that
  // it reads as absent and not as a held value.
  if (isFirstLoad({ isLoading, data: hasData || undefined, error: hasError || undefined })) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (hasError) {
    return (
      <Text variant="bodyMedium" style={[styles.error, { color: theme.colors.error }]}>
        {errorText}
      </Text>
    );
  }
  // No result, no error and no first load: the page stays blank.
  if (!hasData) return null;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Card mode="elevated" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
        <Card.Content>
          <Text variant="titleLarge" numberOfLines={2}>
            {title}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={[muted, styles.id]}>
            ID: {id === null || id === undefined ? '—' : String(id)}
          </Text>
          {children}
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

/**
 * `center` fills the space its parent gives, which puts the spinner mid-page.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  error: { padding: SPACE[4] },
  content: { padding: SPACE[4] },
  card: { borderRadius: RADIUS.card },
  id: { marginTop: SPACE[0.5], marginBottom: SPACE[3] },
  updating: { marginTop: SPACE[3] },
});
