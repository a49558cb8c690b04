import { type ComponentProps, memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Chip, Text } from 'react-native-paper';

import type { RecordId } from '@/api/records';
import { MaterialCommunityIcons } from '@/components/Icon';
import { useAppTheme } from '@/theme/theme';
import { RADIUS, SPACE } from '@/theme/tokens';

/** What a card shows of its record. */
export type RegistryCardContent = {
  title: string;
  line: string;
  chipIcon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  chipLabel: string;
};

type Props = RegistryCardContent & {
  isFetching: boolean;
  id: RecordId;
  /** Absent for a record without an id: there is no details page to open. */
  onOpen?: (id: RecordId) => void;
};

/** One row of the drivers or vehicles list: pressable as a whole, its chip only decoration. */
export const RegistryCard = memo(function RegistryCard({
  title,
  line,
  chipIcon,
  chipLabel,
  isFetching,
  id,
  onOpen,
}: Props) {
  const theme = useAppTheme();
  return (
    <Card
      mode="elevated"
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
      onPress={onOpen ? () => onOpen(id) : undefined}
      accessibilityRole="button"
    >
      <Card.Content>
        <View style={styles.row}>
          <View style={styles.text}>
            <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail">
              {title}
            </Text>
            <Text variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
              {line}
            </Text>
          </View>
          {/* Touches fall through to the card. */}
          <View style={styles.inert}>
            <Chip compact icon={chipIcon} accessibilityRole="text">
              {chipLabel}
            </Chip>
          </View>
        </View>
        {isFetching ? (
          <Text variant="bodySmall" style={[styles.updating, { color: theme.colors.onSurfaceVariant }]}>
            Updating…
          </Text>
        ) : null}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: SPACE[4], marginBottom: SPACE[3], borderRadius: RADIUS.card },
  // The texts ask for their whole width first; when the chip no longer fits beside them it wraps
  // under them, so a name is never cut to a few letters to make room for its chip.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: SPACE[3], rowGap: SPACE[2] },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 },
  updating: { marginTop: SPACE[2] },
  inert: { pointerEvents: 'none' },
});
