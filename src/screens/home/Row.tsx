import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/app/theme';
import { SPACE } from '@/app/tokens';
import { textOf } from '@/lib/text';

const NO_VALUE = '—';

/** A label and its value; every falsy value (0 included) and anything that is not text or a number is shown as "—". */
export function Row({ label, value }: { label: string; value: unknown }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>
        {label}
      </Text>
      <Text variant="bodyMedium" numberOfLines={2} style={styles.value}>
        {value ? textOf(value) || NO_VALUE : NO_VALUE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: SPACE[1.5] },
  label: { width: 120 },
  value: { flex: 1 },
});
