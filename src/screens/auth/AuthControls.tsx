import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/theme/theme';
import { FONT_SIZE, FONT_WEIGHT, LINE_HEIGHT, RADIUS } from '@/theme/tokens';

// The controls under a sign-in card's fields: its main action, a link to the other screen, the outcome line.

export type AuthSubmitProps = { label: string; busy: boolean; onPress: () => void };
export type AuthLinkProps = { label: string; onPress: () => void };
export type AuthMessageProps = { text: string | null; tone: 'error' | 'primary' };

/** The card's main action; while its request runs an activity indicator takes its place. */
export function AuthSubmit({ label, busy, onPress }: AuthSubmitProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.submit}>
      {busy ? (
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" testID="auth-busy" />
      ) : (
        <Button mode="contained" onPress={onPress} labelStyle={styles.submitLabel} style={styles.pillButton}>
          {label}
        </Button>
      )}
    </View>
  );
}

/** A quiet text button: the way to the other sign-in screen. */
export function AuthLink({ label, onPress }: AuthLinkProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="text"
      onPress={onPress}
      textColor={theme.colors.onSurfaceVariant}
      labelStyle={styles.linkLabel}
      style={styles.pillButton}
    >
      {label}
    </Button>
  );
}

/** A one-line outcome under the fields; `tone` picks the theme role. */
export function AuthMessage({ text, tone }: AuthMessageProps) {
  const theme = useAppTheme();
  if (!text) return null;
  return (
    // No type role: the messages use the system font, unlike the card's titles and footer.
    <Text
      accessibilityLiveRegion="polite"
      style={[styles.message, { color: tone === 'error' ? theme.colors.error : theme.colors.primary }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: FONT_SIZE.note, lineHeight: LINE_HEIGHT.note, textAlign: 'center' },
  submit: { minHeight: 44, justifyContent: 'center' },
  submitLabel: { fontSize: FONT_SIZE.button, fontWeight: FONT_WEIGHT.semiBold },
  pillButton: { borderRadius: RADIUS.pill },
  linkLabel: { fontSize: FONT_SIZE.note },
});
