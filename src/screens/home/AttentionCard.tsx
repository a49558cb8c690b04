/*
 * Draws Home's card of driver licences that need attention. The drivers query supplies the list,
 * licenceAttention sorts it into an expired and an expiring group at one instant, and Group draws
 * the rows of a group that is not empty. Until a list is held the card shows a spinner or an error
 * with Retry. Pressing a row or "View all" calls back to the parent, so the card does no
 * navigation itself.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { useListDriversQuery } from '@/api/driverApi';
import { isRecordId, type RecordId } from '@/api/records';
import { MaterialCommunityIcons } from '@/components/Icon';
import { currentTime } from '@/lib/dateTime';
import { useAppTheme } from '@/theme/theme';
import { FONT_WEIGHT, RADIUS, SPACE } from '@/theme/tokens';
import { type AttentionGroup, licenceAttention, needsAttention } from './attention';
import { expiryMeta } from './license';

/**
 * The parent decides where both lead; the card passes on just the driver's id.
 */
type Props = {
  onOpenDriver: (id: RecordId) => void;
  onViewAll: () => void;
};

/**
 * 1 gives "1 licence", 3 gives "3 licences".
 */
const licences = (n: number) => `${n} ${n === 1 ? 'licence' : 'licences'}`;

/**
 * Home's "Needs attention": the drivers whose licence has expired or expires within 30 days, from
 * the drivers list's own cache entry (no second request while it is held).
 */
export function AttentionCard({ onOpenDriver, onViewAll }: Props) {
  // Pieces of the card are switched separately, so an error line can stand above groups from a
  // list that is still held. The check icon needs a held list with nothing to report; while
  // loading, or after a failure without data, the alert icon stays.
  const theme = useAppTheme();
  // Retry calls this same query's refetch, so a new list reaches the card through `data` with no
  // other wiring.
  const { data, isFetching, error, refetch } = useListDriversQuery();
  // Now is read when the list arrives; the card shows the state of that moment.
  const attention = useMemo(() => (data ? licenceAttention(data, currentTime()) : null), [data]);
  // A refetch behind a held list does not count as busy, so the groups stay on screen without a
  // spinner. A retry with nothing held does, and the spinner then takes the place of the error
  // line.
  const isBusy = !data && isFetching;
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <Surface elevation={1} style={[styles.card, { backgroundColor: theme.colors.surface }]} testID="attention-card">
      <View style={styles.titleRow}>
        {attention && !needsAttention(attention) ? (
          <MaterialCommunityIcons name="check-circle-outline" size={20} color={theme.colors.primary} />
        ) : (
          <MaterialCommunityIcons name="alert-circle-outline" size={20} color={theme.colors.error} />
        )}
        <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
          Needs attention
        </Text>
      </View>

      {isBusy ? (
        <View style={styles.line}>
          <ActivityIndicator size="small" color={theme.colors.primary} accessibilityLabel="Loading" />
          <Text variant="bodyMedium" style={[styles.shrink, muted]}>
            Checking driver licences…
          </Text>
        </View>
      ) : null}

      {error && !isBusy ? (
        <View style={styles.line}>
          <Text variant="bodyMedium" style={[styles.shrink, { color: theme.colors.error }]} numberOfLines={1}>
            Could not check driver licences.
          </Text>
          <Button compact mode="text" onPress={() => void refetch()} textColor={theme.colors.primary}>
            Retry
          </Button>
        </View>
      ) : null}

      {attention && !needsAttention(attention) ? (
        <Text variant="bodyMedium" style={muted}>
          All driver licences are valid for at least 30 days.
        </Text>
      ) : null}

      {attention && needsAttention(attention) ? (
        <>
          {attention.expired.count > 0 ? (
            <Group
              heading={`${licences(attention.expired.count)} expired`}
              group={attention.expired}
              onOpenDriver={onOpenDriver}
            />
          ) : null}
          {attention.expiring.count > 0 ? (
            <Group
              heading={`${licences(attention.expiring.count)} ${attention.expiring.count === 1 ? 'expires' : 'expire'} within 30 days`}
              group={attention.expiring}
              onOpenDriver={onOpenDriver}
            />
          ) : null}
          <View style={styles.viewAll}>
            <Button compact mode="text" onPress={onViewAll} textColor={theme.colors.primary} icon="sort-ascending">
              View all
            </Button>
          </View>
        </>
      ) : null}
    </Surface>
  );
}

/**
 * One heading with its driver rows. The caller builds the heading from the group's full count,
 * while the rows come from `first`, which may hold fewer; the closing line accounts for the
 * difference.
 */
function Group({
  heading,
  group,
  onOpenDriver,
}: {
  heading: string;
  group: AttentionGroup;
  onOpenDriver: (id: RecordId) => void;
}) {
  const theme = useAppTheme();
  // A count of 8 with 3 drivers in `first` gives "and 5 more"; at 0 the line is left out.
  const more = group.count - group.first.length;
  return (
    <View style={styles.group}>
      <Text variant="labelLarge" style={{ color: theme.colors.onSurface }}>
        {heading}
      </Text>
      {group.first.map(({ driver, name }, index) => {
        // Worked out on each draw, whereas the driver's place in a group was fixed when the list
        // arrived. The same text goes into the row's label, so what is announced matches what is
        // shown.
        const status = expiryMeta(driver.expiry_date).label;
        // An unusable id still gets a row, but a disabled one, since there is no page to open. Its
        // key is then its position, such as "#0"; the # keeps it apart from a numeric id of 0.
        const id = driver.id;
        return (
          <Pressable
            key={isRecordId(id) ? String(id) : `#${index}`}
            accessibilityRole="button"
            accessibilityLabel={`${name}, ${status}`}
            disabled={!isRecordId(id)}
            onPress={() => onOpenDriver(id)}
            style={({ pressed }) => [styles.driver, pressed && styles.pressed]}
          >
            <Text variant="bodyMedium" style={[styles.name, { color: theme.colors.primary }]} numberOfLines={1}>
              {name}
              {/* The web reads the two texts as one: a space keeps the name's words apart, as in its label. */}
              {Platform.OS === 'web' ? ' ' : null}
            </Text>
            <Text variant="bodySmall" style={[styles.shrink, { color: theme.colors.onSurfaceVariant }]}>
              {status}
            </Text>
          </Pressable>
        );
      })}
      {more > 0 ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`and ${more} more`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The driver row wraps, so a status that does not fit beside a long name moves below it, and
 * `minHeight` keeps short rows tall enough to press. `shrink` lets a text give way within its row
 * instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  card: { marginTop: SPACE[4], borderRadius: RADIUS.card, padding: SPACE[4], gap: SPACE[2] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  bold: { fontWeight: FONT_WEIGHT.bold },
  line: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2] },
  shrink: { flexShrink: 1 },
  group: { gap: SPACE[1] },
  driver: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: SPACE[2],
    minHeight: 32,
    paddingVertical: SPACE[1],
  },
  name: { fontWeight: FONT_WEIGHT.semiBold, textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
  viewAll: { flexDirection: 'row', justifyContent: 'flex-end' },
});
