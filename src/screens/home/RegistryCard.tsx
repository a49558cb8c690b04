import type { ComponentProps } from 'react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Chip, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/Icon';
import type { RecordId } from '../../api/records';
import { useAppTheme } from '../../app/theme';

type Props = {
  title: string;
  line: string;
  chipIcon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  chipLabel: string;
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
            <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
              {title}
            </Text>
            <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail">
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
  card: { marginHorizontal: 16, marginBottom: 12, borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  text: { flex: 1 },
  updating: { marginTop: 8 },
  inert: { pointerEvents: 'none' },
});
