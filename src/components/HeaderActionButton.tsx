/*
 * Draws an icon-only header button in the theme's text colour, with a touch area larger than its
 * box.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useAppTheme } from '@/theme/theme';
import { RADIUS } from '@/theme/tokens';
import { MaterialCommunityIcons } from './Icon';

type Props = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** Icon-only, so a label is required for screen readers (and tests). */
  accessibilityLabel: string;
  /**
   * Without it the button is still drawn, but a press does nothing.
   */
  onPress?: () => void;
  /**
   * Sizes the glyph only; the box stays 40 by 40.
   */
  size?: number;
};

export function HeaderActionButton({ icon, accessibilityLabel, onPress, size = 22 }: Props) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={10}
      onPress={onPress}
      style={styles.button}
    >
      <MaterialCommunityIcons name={icon} size={size} color={theme.colors.onSurface} />
    </Pressable>
  );
}

/**
 * With the hitSlop of 10 on each side, the 40-wide box takes touches across 60.
 */
const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: RADIUS.control, alignItems: 'center', justifyContent: 'center' },
});
