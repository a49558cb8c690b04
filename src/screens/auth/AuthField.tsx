import type { ReactNode } from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '@/theme/theme';
import { PALETTE, RADIUS } from '@/theme/tokens';
import type { AuthIconName } from './AuthCard';

/** Placeholder and icons of the sign-in fields. */
const FIELD_HINT_COLOR = PALETTE.hintGrey;

export type AuthFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  icon: AuthIconName;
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
export const authFieldIcon = (props: { icon: AuthIconName; onPress: () => void; accessibilityLabel: string }) => (
  <TextInput.Icon size={20} color={FIELD_HINT_COLOR} forceTextInputFocus={false} {...props} />
);

const styles = StyleSheet.create({
  pill: { borderRadius: RADIUS.pill },
});
