import { memo } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/theme';
import { RADIUS, SPACE } from '@/app/tokens';
import { MaterialCommunityIcons } from '@/components/Icon';
import { routeTimesText } from './dateTexts';
import { routeChipLabel, routeChipName } from './routeLabel';
import type { MapRoute } from './routes';

export { routeChipLabel };

type Props = {
  route: MapRoute;
  /** The plate of the bus that carries the route's gateway; null when it is not known. */
  plate: string | null;
  selected: boolean;
  onPress: (route: MapRoute) => void;
};

/**
 * One route of the routes bar: its key and, under it when the points carry times, its date and
 * first and last times, so that the trips of one gateway can be told apart, and the plate of its bus.
 */
export const RouteChip = memo(function RouteChip({ route, plate, selected, onPress }: Props) {
  const theme = useAppTheme();
  const times = route.times ? routeTimesText(route.times.start, route.times.end) : null;
  const text = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its texts alone, without the check mark's glyph.
      accessibilityLabel={routeChipName(route, times, plate)}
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
          {(times || plate) && Platform.OS === 'web' ? ' ' : null}
        </Text>
        {times ? (
          <Text variant="labelSmall" style={{ color: text }}>
            {times}
            {plate && Platform.OS === 'web' ? ' ' : null}
          </Text>
        ) : null}
        {plate ? (
          <Text variant="labelSmall" style={{ color: text }} testID="route-chip-plate">
            {plate}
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
