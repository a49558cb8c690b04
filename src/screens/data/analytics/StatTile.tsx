import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { useAppTheme } from '../../../app/theme';
import { FONT_SIZE, FONT_WEIGHT, RADIUS, SPACE } from '../../../app/tokens';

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
        style={[{ color: valueColor }, emphasised && styles.emphasised]}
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
  row: { flexDirection: 'row', gap: SPACE[2.5], marginHorizontal: SPACE[4], marginBottom: SPACE[4] },
  tile: { borderRadius: RADIUS.tile, padding: SPACE[3], alignItems: 'center', gap: SPACE[0.5] },
  emphasised: { fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.semiBold },
});
