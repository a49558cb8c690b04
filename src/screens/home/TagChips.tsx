import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { SPACE } from '@/theme/tokens';

/** A wrapping row of compact chips that do not react to a press. */
export function TagChips({ tags }: { tags: readonly string[] }) {
  return (
    <View style={styles.row}>
      {tags.map((tag) => (
        <Chip key={tag} compact accessibilityRole="text">
          {tag}
        </Chip>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE[2], marginTop: SPACE[3], pointerEvents: 'none' },
});
