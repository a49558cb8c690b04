/*
 * Fills its parent with the theme's background and centres the title, under an app header showing
 * the same title unless `withHeader` is false.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../app/theme';
import { AppHeader } from './AppHeader';

/** Stands in for a route whose screen is not built yet. */
export function PlaceholderScreen({ title, withHeader = true }: { title: string; withHeader?: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {withHeader ? <AppHeader title={title} /> : null}
      <View style={styles.center}>
        <Text variant="titleMedium">{title}</Text>
      </View>
    </View>
  );
}

/**
 * The inner `flex: 1` takes the height the header leaves, so the title centres below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
