import type { ComponentProps, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInputProps,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, Avatar, Button, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOGIN_FOOTER_TEXT } from '@/config/config';
import { useAppTheme } from '@/theme/theme';
import { FONT_SIZE, FONT_WEIGHT, LINE_HEIGHT, PALETTE, RADIUS, SPACE } from '@/theme/tokens';

/** Placeholder and icons of the sign-in fields. */
const FIELD_HINT_COLOR = PALETTE.hintGrey;

type IconName = ComponentProps<typeof Avatar.Icon>['icon'];

export type Orientation = 'P' | 'L';

/** "L" while the window is wider than it is tall. */
export const orientationOf = (width: number, height: number): Orientation => (width > height ? 'L' : 'P');

const SPACING = {
  P: { content: SPACE[8], card: SPACE[10] },
  L: { content: SPACE[4], card: SPACE[7] },
} as const;

type AuthCardProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  children: ReactNode;
};

/**
 * The centred card of the two sign-in screens: badge, title, subtitle, the
 * screen's own controls, and the footer line. Taps on buttons and fields act at
 * once and keep the keyboard open; a tap on empty space closes it.
 */
export function AuthCard({ icon, title, subtitle, children }: AuthCardProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const spacing = SPACING[orientationOf(width, height)];

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: spacing.content + insets.top,
            paddingBottom: spacing.content + insets.bottom,
          },
        ]}
        testID="auth-scroll"
      >
        <View
          style={[
            styles.card,
            { backgroundColor: theme.colors.surface, shadowColor: theme.colors.shadow, paddingVertical: spacing.card },
          ]}
          testID="auth-card"
        >
          <Avatar.Icon
            size={80}
            icon={icon}
            color={theme.colors.onPrimary}
            style={[styles.avatar, { backgroundColor: theme.colors.primary }]}
          />
          <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
            {subtitle}
          </Text>
          {children}
          <Text variant="bodySmall" style={[styles.footer, { color: theme.colors.onSurfaceVariant }]}>
            {LOGIN_FOOTER_TEXT}
          </Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

type AuthFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  icon: IconName;
  secureTextEntry?: boolean;
  right?: ReactNode;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /** Enter (the keyboard's return key) does what the card's main button does. */
  onSubmitEditing?: () => void;
};

/** A pill-shaped field without a visible outline. */
export function AuthField({ icon, right, ...props }: AuthFieldProps) {
  const theme = useAppTheme();
  return (
    <TextInput
      mode="outlined"
      autoCapitalize="none"
      autoCorrect={false}
      accessibilityLabel={props.placeholder}
      // Paper caps a field's text at 1.5 times its size; the field follows the system's font size.
      maxFontSizeMultiplier={0}
      placeholderTextColor={FIELD_HINT_COLOR}
      outlineColor="transparent"
      activeOutlineColor="transparent"
      outlineStyle={styles.pill}
      style={{ backgroundColor: theme.colors.inputBackground }}
      left={
        <TextInput.Icon
          icon={icon}
          size={20}
          color={FIELD_HINT_COLOR}
          forceTextInputFocus
          importantForAccessibility="no"
          accessibilityElementsHidden
          // Decorative: no Tab stop and nothing for a screen reader; the field has the name.
          focusable={false}
          tabIndex={-1}
          aria-hidden
        />
      }
      right={right}
      {...props}
    />
  );
}

/**
 * The trailing icon of a field. A function, not a component: the field draws
 * only adornments whose element type is its own icon.
 */
export const authFieldIcon = (props: { icon: IconName; onPress: () => void; accessibilityLabel: string }) => (
  <TextInput.Icon size={20} color={FIELD_HINT_COLOR} forceTextInputFocus={false} {...props} />
);

/** The card's main action; while its request runs an activity indicator takes its place. */
export function AuthSubmit({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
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

export function AuthLink({ label, onPress }: { label: string; onPress: () => void }) {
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
export function AuthMessage({ text, tone }: { text: string | null; tone: 'error' | 'primary' }) {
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
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACE[5] },
  card: {
    width: '100%',
    maxWidth: 440,
    borderRadius: RADIUS.authCard,
    paddingHorizontal: SPACE[6],
    gap: SPACE[3.5],
    shadowOpacity: 0.08,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
    elevation: 4,
  },
  avatar: { alignSelf: 'center' },
  title: { fontSize: FONT_SIZE.display, lineHeight: LINE_HEIGHT.display, textAlign: 'center' },
  subtitle: { fontSize: FONT_SIZE.lead, lineHeight: LINE_HEIGHT.lead, textAlign: 'center' },
  pill: { borderRadius: RADIUS.pill },
  message: { fontSize: FONT_SIZE.note, lineHeight: LINE_HEIGHT.note, textAlign: 'center' },
  submit: { minHeight: 44, justifyContent: 'center' },
  submitLabel: { fontSize: FONT_SIZE.button, fontWeight: FONT_WEIGHT.semiBold },
  pillButton: { borderRadius: RADIUS.pill },
  linkLabel: { fontSize: FONT_SIZE.note },
  footer: { fontSize: FONT_SIZE.label, textAlign: 'center', marginTop: SPACE[1.5] },
});
