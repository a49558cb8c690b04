import { type ReactNode, useState } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { log, maskErrorInPlace } from '@/lib/log';
import { selectIsSignedIn, selectToken } from '@/state/session';
import { useAppTheme } from '@/theme/theme';
import { SPACE } from '@/theme/tokens';
import { oneLineMessage } from './errorText';
import { useAppSelector, useSignOut } from './hooks';

// The session token is masked inside a caught error before anything reports it: React reports a
// caught error itself (console.error on the web, the exceptions manager on Android and iOS) before
// the boundary hears of it, and only this static step runs earlier; it has no props, so the token
// is the one the store named to the device log (createAppStore).
class MaskingErrorBoundary extends ErrorBoundary {
  static getDerivedStateFromError(error: Error) {
    maskErrorInPlace(error);
    return ErrorBoundary.getDerivedStateFromError(error);
  }
}

function ErrorFallback({ error, resetErrorBoundary }: FallbackProps) {
  const theme = useAppTheme();
  const isSignedIn = useAppSelector(selectIsSignedIn);
  const [signOutOfApp] = useSignOut();
  const [isSigningOut, setSigningOut] = useState(false);

  // The profile's sign-out: the logout request, then the session ends whatever its outcome.
  const signOut = async () => {
    setSigningOut(true);
    await signOutOfApp();
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="error-fallback" role="alert">
      <Text variant="titleLarge" style={[styles.centred, { color: theme.colors.onSurface }]}>
        Something went wrong
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.error }]}>
        {oneLineMessage(error)}
      </Text>
      <View style={styles.actions}>
        <Button mode="contained" onPress={resetErrorBoundary}>
          Try again
        </Button>
        {isSignedIn ? (
          <Button mode="outlined" onPress={signOut} loading={isSigningOut} disabled={isSigningOut}>
            Sign out
          </Button>
        ) : null}
      </View>
    </View>
  );
}

type Props = {
  /** Where the boundary sits, for the device log ("root", "HomeTab"). */
  where: string;
  children: ReactNode;
};

/**
 * Catches what a part of the app throws while drawing (a render error, a code chunk that failed to
 * load) and shows the error view in its place, so the rest of the app stays usable. A change of
 * session clears it: after a sign-out the sign-in screens draw afresh.
 */
export function AppErrorBoundary({ where, children }: Props) {
  const token = useAppSelector(selectToken);
  const onError = (error: unknown, info: { componentStack?: string | null }) => {
    const stack = error instanceof Error ? error.stack : undefined;
    log
      .masking([token])
      .error(`Render error in ${where}:`, oneLineMessage(error), stack ?? '', info.componentStack ?? '');
  };
  return (
    <MaskingErrorBoundary FallbackComponent={ErrorFallback} onError={onError} resetKeys={[token]}>
      {children}
    </MaskingErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE[6], gap: SPACE[3] },
  centred: { textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: SPACE[3], marginTop: SPACE[2] },
});
