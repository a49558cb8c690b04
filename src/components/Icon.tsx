// The one icon set the app draws, imported on its own: the catch-all '@expo/vector-icons'
// entry would bundle every other set's glyph map too.
import MaterialCommunityIconSet from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

type IconSetProps = ComponentProps<typeof MaterialCommunityIconSet>;

export type IconName = IconSetProps['name'];

/** Hidden from screen readers and never a Tab stop: the control around an icon carries its name. */
const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  focusable: false,
} as const;

/** A glyph of the Material Design Icons set, decorative by default. */
export function MaterialCommunityIcons(props: IconSetProps) {
  return <MaterialCommunityIconSet {...DECORATIVE} {...props} />;
}

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Paper's icon provider, drawing from the same set. Paper's own default marks its glyphs as
 * unnamed images on the web, which screen readers announce as such.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[styles.paper, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
    />
  );
}

/**
 * A selected chip's check mark in the given colour. Paper draws its own check as an unnamed
 * image on the web; passed as the chip's icon, this one stays decorative.
 */
export function chipCheckIcon(color: string) {
  return function ChipCheck({ size }: { size: number }) {
    return <MaterialCommunityIcons name="check" size={size} color={color} />;
  };
}

const styles = StyleSheet.create({
  paper: { backgroundColor: 'transparent' },
});
