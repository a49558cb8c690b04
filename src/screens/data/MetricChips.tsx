import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { chipCheckIcon } from '@/components/Icon';
import { readableOn } from '@/theme/contrast';
import { useAppTheme } from '@/theme/theme';
import { SPACE } from '@/theme/tokens';
import type { MetricEntry } from './metricTexts';

type Props<K extends string> = {
  metrics: Readonly<Record<K, MetricEntry & { readonly color: string }>>;
  selected: K;
  onSelect: (key: K) => void;
};

/** One chip per metric in table order; the selected one in its metric's colour. Never disabled. */
export function MetricChips<K extends string>({ metrics, selected, onSelect }: Props<K>) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      {(Object.keys(metrics) as K[]).map((key) => {
        const { label, color } = metrics[key];
        const isSelected = key === selected;
        // The label in the metric's colour, as dark as it must be to read on the selected chip.
        // (4.7: the selected chip's overlay darkens its box a little below surfaceVariant.)
        const textColor = readableOn(color, theme.colors.surfaceVariant, 4.7);
        return (
          <Chip
            key={key}
            mode="outlined"
            selected={isSelected}
            selectedColor={isSelected ? textColor : undefined}
            icon={isSelected ? chipCheckIcon(textColor) : undefined}
            showSelectedOverlay
            accessibilityState={{ selected: isSelected }}
            // The web drops accessibilityState; aria-current, allowed on the chip's box, carries it.
            aria-current={isSelected}
            onPress={() => onSelect(key)}
            style={isSelected ? { borderColor: color } : undefined}
          >
            {label}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2], marginHorizontal: SPACE[4], marginBottom: SPACE[4] },
});
