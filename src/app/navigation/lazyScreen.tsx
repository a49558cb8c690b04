import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/theme';

function ScreenLoading() {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="screen-loading">
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * A navigator or screen whose code loads when it is first drawn: on the web it is a chunk of
 * its own, fetched then rather than before the sign-in screen can show. `preload` starts the
 * fetch early (once); the same promise serves the first drawing.
 */
export function lazyScreen(load: () => Promise<ComponentType>) {
  let loading: Promise<{ default: ComponentType }> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // A chunk that failed to load (offline, replaced by a deploy) may load on the next try.
        // React keeps a lazy component's failure for good, so the next drawing gets a new one,
        // which asks again; the error boundary's "Try again" draws it.
        loading = null;
        Lazy = lazy(preload);
        throw error;
      },
    );
    return loading;
  };
  let Lazy = lazy(preload);
  function LazyScreen() {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload });
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
