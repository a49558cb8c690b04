import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Shown while the stored session is read; drawn outside the theme on purpose. */
export function PersistLoading() {
  return (
    <View style={styles.fill} testID="persist-loading">
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
