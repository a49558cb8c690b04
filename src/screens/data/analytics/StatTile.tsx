import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { LARGE_TEXT_RATIO, TEXT_RATIO, readableOn } from '../../../app/contrast';
import { useAppTheme } from '../../../app/theme';

export type StatTileProps = {
  caption: string;
  value: string;
  valueColor: string;
  /** Shown under the value when given. */
  unit?: string;
  /** Relative width in its row (the air quality class tile is 1.5). */
  flex?: number;
  /** A larger semi-bold value instead of the default one. */
  emphasised?: boolean;
};

/** One figure above an analytics card. */
export function StatTile({ caption, value, valueColor, unit, flex = 1, emphasised = false }: StatTileProps) {
  const theme = useAppTheme();
  return (
    <Surface elevation={1} style={[styles.tile, { flex, backgroundColor: theme.colors.surface }]}>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {caption}
      </Text>
      <Text
        variant={emphasised ? 'titleMedium' : 'titleLarge'}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID={`stat-${caption}`}
        // A metric's colour, darkened where needed to read on the tile (the default value is large text).
        style={[
          { color: readableOn(valueColor, theme.colors.surface, emphasised ? TEXT_RATIO : LARGE_TEXT_RATIO) },
          emphasised && styles.emphasised,
        ]}
      >
        {value}
      </Text>
      {unit ? (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {unit}
        </Text>
      ) : null}
    </Surface>
  );
}

export function StatTileRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginHorizontal: 16, marginBottom: 16 },
  tile: { borderRadius: 16, padding: 12, alignItems: 'center', gap: 2 },
  emphasised: { fontSize: 20, fontWeight: '600' },
});
