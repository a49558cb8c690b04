/*
 * Draws one pressable dashboard tile: an icon on a coloured badge, a title and a subtitle, with a
 * small arrow in the corner. It holds no state; the caller supplies the texts, icon, badge colour
 * and press handler.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '@/components/Icon';
import { useAppTheme } from '@/theme/theme';
import { FONT_WEIGHT, PALETTE, RADIUS, SPACE } from '@/theme/tokens';

// The tile's icon sits on its own colour square, always white.
const ICON_ON_TILE = PALETTE.white;

type Props = {
  title: string;
  subtitle: string;
  /**
   * Taken from the icon component's own `name` prop, so a name it doesn't accept fails at compile
   * time.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /**
   * Background of the badge only. The icon on it stays white, so the colour must be dark enough
   * for contrast.
   */
  color: string;
  onPress: () => void;
};

/**
 * Title and subtitle are cut to one line each, so a long text can't make one tile taller than its
 * neighbour. The Pressable wraps everything inside the surface, so the badge and arrow react to a
 * press as well.
 */
export function QuickActionTile({ title, subtitle, icon, color, onPress }: Props) {
  const theme = useAppTheme();
  return (
    <Surface elevation={2} style={[styles.tile, { backgroundColor: theme.colors.surface }]}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.press}>
        <MaterialCommunityIcons
          name="arrow-top-right"
          size={18}
          color={theme.colors.onSurfaceVariant}
          style={styles.corner}
        />
        <View style={[styles.badge, { backgroundColor: color }]}>
          <MaterialCommunityIcons name={icon} size={22} color={ICON_ON_TILE} />
        </View>
        <Text variant="titleMedium" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={1}>
          {subtitle}
        </Text>
      </Pressable>
    </Surface>
  );
}

/**
 * `flex: 1` gives tiles in the same row equal widths. The padding belongs to `press`, not `tile`,
 * so the touch area reaches the tile's edge. `corner` is positioned absolutely and takes no room,
 * which lets the badge start at the top of the column.
 */
const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: RADIUS.card },
  press: { padding: SPACE[4], borderRadius: RADIUS.card },
  corner: { position: 'absolute', top: SPACE[3], right: SPACE[3] },
  badge: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.badge,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACE[3],
  },
  title: { fontWeight: FONT_WEIGHT.bold },
});
