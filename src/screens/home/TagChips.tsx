import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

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
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12, pointerEvents: 'none' },
});
