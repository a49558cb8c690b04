/*
 * Lays out the frame that the sign-in screens put their controls in: a scrolling, keyboard-aware
 * page with one centred card. The window size picks a spacing set, and the safe-area insets are
 * added to the page padding. A screen passes its fields, messages and buttons as `children`, which
 * land between the subtitle and the footer. The card keeps no state of its own; typed text and
 * request state stay with the screen.
 */
import type { ComponentProps, ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOGIN_FOOTER_TEXT } from '@/config/config';
import { useAppTheme } from '@/theme/theme';
import { FONT_SIZE, LINE_HEIGHT, RADIUS, SPACE } from '@/theme/tokens';

/** The name of an icon of the card's badge or of a field. */
export type AuthIconName = ComponentProps<typeof Avatar.Icon>['icon'];

/**
 * The comparison below is strict, so a square window counts as "P": 900 × 400 gives "L", 400 × 400
 * gives "P".
 */
export type Orientation = 'P' | 'L';

/** "L" while the window is wider than it is tall. */
export const orientationOf = (width: number, height: number): Orientation => (width > height ? 'L' : 'P');

/**
 * `content` pads the page above and below the card, `card` pads inside it. Landscape has less
 * height, so both shrink: the card goes from 40 to 28.
 */
const SPACING = {
  P: { content: SPACE[8], card: SPACE[10] },
  L: { content: SPACE[4], card: SPACE[7] },
} as const;

export type AuthCardProps = {
  icon: AuthIconName;
  title: string;
  subtitle: string;
  /**
   * Direct children of the card are set apart by its `gap`, so controls need no outer margins.
   */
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
  // The hook renders again when the window changes, so a rotation only swaps the spacing; the
  // children stay mounted and keep their text.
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

/**
 * `flexGrow` on the content, not `flex`, lets a short card sit centred in the window while a card
 * taller than the window can still scroll.
 */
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
  footer: { fontSize: FONT_SIZE.label, textAlign: 'center', marginTop: SPACE[1.5] },
});
