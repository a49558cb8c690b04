import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme/theme';
import { FONT_SIZE, FONT_WEIGHT, LETTER_SPACING, SPACE } from '@/theme/tokens';
import { HeaderActionButton } from './HeaderActionButton';

export type AppHeaderProps = {
  title: string;
  subtitle?: string;
  rightAction?: ReactNode;
  /**
   * Labelled actions (an export), on a row of their own under the title: the side slots stay 56
   * wide, so the title stays centred.
   */
  toolbar?: ReactNode;
  /** When given, decides alone whether the back arrow shows. */
  showBack?: boolean;
  backgroundColor?: string;
};

export function AppHeader({ title, subtitle, rightAction, toolbar, showBack, backgroundColor }: AppHeaderProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const background = backgroundColor ?? theme.colors.background;
  // canGoBack() also asks the tab navigator, whose back from a non-first tab selects "HomeTab".
  const hasBack = showBack ?? navigation.canGoBack();
  // A tab's first screen is drawn before the tab navigator's state settles, so look again on focus
  // and on each change of the state; draw again only when the answer is not the one drawn (a push
  // that opens a screen would otherwise draw its header twice, and every header under it again).
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawnBack = useRef(hasBack);
  useLayoutEffect(() => {
    drawnBack.current = hasBack;
  });
  useEffect(() => {
    if (showBack !== undefined) return;
    const recheck = () => {
      if (navigation.canGoBack() !== drawnBack.current) redraw();
    };
    const unsubscribers = [navigation.addListener('focus', recheck), navigation.addListener('state', recheck)];
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, [navigation, showBack]);

  return (
    <View style={{ backgroundColor: background }} testID="app-header">
      <StatusBar barStyle={theme.dark ? 'light-content' : 'dark-content'} />
      <View style={[styles.row, { paddingTop: insets.top + SPACE[2.5] }]}>
        <View style={styles.slot}>
          {hasBack ? (
            <HeaderActionButton
              icon="chevron-left"
              size={32}
              accessibilityLabel="Back"
              onPress={() => navigation.goBack()}
            />
          ) : (
            <View style={styles.placeholder} />
          )}
        </View>
        <View style={styles.middle}>
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, { color: theme.colors.onSurface }]}
            testID="app-header-title"
          >
            {title}
          </Text>
          {subtitle ? (
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
            >
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View style={[styles.slot, styles.rightSlot]}>{rightAction ?? <View style={styles.placeholder} />}</View>
      </View>
      {toolbar ? <View style={styles.toolbar}>{toolbar}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingBottom: SPACE[3], paddingHorizontal: SPACE[3.5] },
  slot: { width: 56, flexDirection: 'row', alignItems: 'center' },
  rightSlot: { justifyContent: 'flex-end' },
  placeholder: { width: 40 },
  toolbar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: SPACE[2],
    marginTop: -SPACE[2],
    paddingBottom: SPACE[1],
    paddingHorizontal: SPACE[3.5],
  },
  middle: { flex: 1, paddingHorizontal: SPACE[2], alignItems: 'center' },
  // The system font at 800, not the theme's Poppins headerTitle: the header keeps a look of its own.
  title: { fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.heavy, letterSpacing: LETTER_SPACING.tight },
  // Full strength: at 0.8 opacity the line fell to 3.1:1 against the header.
  subtitle: { marginTop: SPACE[0.5], fontSize: FONT_SIZE.note },
});
