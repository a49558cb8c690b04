import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/theme';
import { RADIUS, SPACE } from '@/app/tokens';
import { MaterialCommunityIcons } from '@/components/Icon';
import { routeTimesText } from './dateTexts';
import { routeValueText, type MapRoute } from './routes';

type Props = {
  route: MapRoute;
  selected: boolean;
  onPress: (route: MapRoute) => void;
};

/** "GW 3 · R 0": a route's gateway and index as the answer writes them. */
export function routeChipLabel(route: MapRoute): string {
  return `GW ${routeValueText(route.gateway)} · R ${routeValueText(route.route_index)}`;
}

/**
 * One route of the routes bar: its key and, under it when the points carry times, its date and
 * first and last times, so that the trips of one gateway can be told apart.
 */
export const RouteChip = memo(function RouteChip({ route, selected, onPress }: Props) {
  const theme = useAppTheme();
  const times = route.times ? routeTimesText(route.times.start, route.times.end) : null;
  const text = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its texts alone, without the check mark's glyph.
      accessibilityLabel={times ? `${routeChipLabel(route)}, ${times}` : routeChipLabel(route)}
      accessibilityState={{ selected }}
      // The web reads the state only through ARIA; a button's is "pressed" (aria-selected is not allowed on it).
      aria-pressed={selected}
      onPress={() => onPress(route)}
      style={({ pressed }) => [
        styles.chip,
        {
          borderColor: selected ? theme.colors.secondaryContainer : theme.colors.outline,
          backgroundColor: selected ? theme.colors.secondaryContainer : theme.colors.surface,
        },
        pressed && styles.pressed,
      ]}
    >
      {selected ? <MaterialCommunityIcons name="check" size={16} color={text} /> : null}
      <View>
        <Text variant="labelLarge" style={[styles.key, { color: text }]}>
          {routeChipLabel(route)}
          {/* The page's text reads the two lines as one ("R 014 Mar"), unlike the chip's name: a
              space between them, dropped from the layout at the line's end. */}
          {times && Platform.OS === 'web' ? ' ' : null}
        </Text>
        {times ? (
          <Text variant="labelSmall" style={{ color: text }}>
            {times}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE[1.5],
    minHeight: 32,
    paddingHorizontal: SPACE[2.5],
    paddingVertical: SPACE[1],
    borderRadius: RADIUS.chip,
    borderWidth: 1,
  },
  pressed: { opacity: 0.8 },
  key: Platform.select({ web: { whiteSpace: 'normal' } as object, default: {} }),
});
