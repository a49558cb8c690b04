/*
 * Draws the choice between the drivers list's two orders as a pair of joined segments. It holds no
 * state: the parent passes the current order as `value`, a press reports the segment's order
 * through `onChange`, and the mark moves once the parent passes the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/theme';
import { RADIUS, SPACE } from '@/app/tokens';
import { MaterialCommunityIcons } from '@/components/Icon';
import type { DriverSort } from './attention';

/**
 * Segments appear in this order, and each value doubles as its React key.
 */
const OPTIONS: readonly { value: DriverSort; label: string }[] = [
  { value: 'backend', label: 'Backend order' },
  { value: 'expiry', label: 'Licence expiry' },
];

/**
 * `onChange` is also called when the chosen segment is pressed again, so the parent must accept an
 * unchanged value.
 */
type Props = { value: DriverSort; onChange: (sort: DriverSort) => void };

/**
 * Two segments, one chosen: a radio group, so that the choice is announced on the web too (Paper's
 * segmented buttons state it only through props the web drops).
 */
export function DriverSortControl({ value, onChange }: Props) {
  const theme = useAppTheme();
  return (
    <View role="radiogroup" aria-label="Sort drivers" style={[styles.group, { borderColor: theme.colors.outline }]}>
      {OPTIONS.map((option, index) => {
        // Drives the announced state, the colours and the check mark together, so they cannot
        // disagree.
        const checked = option.value === value;
        const color = checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface;
        return (
          <Pressable
            key={option.value}
            role="radio"
            aria-checked={checked}
            aria-label={option.label}
            onPress={() => onChange(option.value)}
            style={({ pressed }) => [
              styles.segment,
              index > 0 && [styles.divider, { borderColor: theme.colors.outline }],
              { backgroundColor: checked ? theme.colors.secondaryContainer : theme.colors.surface },
              pressed && styles.pressed,
            ]}
          >
            {checked ? <MaterialCommunityIcons name="check" size={16} color={color} /> : null}
            <Text variant="labelLarge" style={{ color }} numberOfLines={1}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `overflow` clips the segments' square backgrounds to the group's rounded corners. The divider is
 * a left border left off the first segment, so one line separates the two.
 */
const styles = StyleSheet.create({
  group: { flexDirection: 'row', marginTop: SPACE[3], borderWidth: 1, borderRadius: RADIUS.chip, overflow: 'hidden' },
  segment: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE[1.5],
    minHeight: 40,
    paddingHorizontal: SPACE[2],
  },
  divider: { borderLeftWidth: 1 },
  pressed: { opacity: 0.8 },
});
