import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { MetricEntry } from './metricTexts';
import { SPACE } from '../../app/tokens';

type Props<K extends string> = {
  metrics: Readonly<Record<K, MetricEntry & { readonly color: string }>>;
  selected: K;
  onSelect: (key: K) => void;
};

/** One chip per metric in table order; the selected one in its metric's colour. Never disabled. */
export function MetricChips<K extends string>({ metrics, selected, onSelect }: Props<K>) {
  return (
    <View style={styles.row}>
      {(Object.keys(metrics) as K[]).map((key) => {
        const { label, color } = metrics[key];
        const isSelected = key === selected;
        return (
          <Chip
            key={key}
            mode="outlined"
            selected={isSelected}
            selectedColor={isSelected ? color : undefined}
            showSelectedOverlay
            accessibilityState={{ selected: isSelected }}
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
