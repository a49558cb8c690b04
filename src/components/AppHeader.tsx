import { MaterialCommunityIcons } from './Icon';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useReducer, type ReactNode } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../app/theme';

export type AppHeaderProps = {
  title: string;
  subtitle?: string;
  rightAction?: ReactNode;
  /** When given, decides alone whether the back arrow shows. */
  showBack?: boolean;
  backgroundColor?: string;
};

export function AppHeader({ title, subtitle, rightAction, showBack, backgroundColor }: AppHeaderProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const background = backgroundColor ?? theme.colors.background;
  // canGoBack() also asks the tab navigator, whose back from a non-first tab selects "HomeTab".
  const hasBack = showBack ?? navigation.canGoBack();
  // A tab's first screen is drawn before the tab navigator's state settles, so draw again on focus.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (showBack !== undefined) return;
    const unsubscribers = [navigation.addListener('focus', redraw), navigation.addListener('state', redraw)];
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, [navigation, showBack]);

  return (
    <View style={{ backgroundColor: background }} testID="app-header">
      <StatusBar
        translucent={false}
        backgroundColor={background}
        barStyle={theme.dark ? 'light-content' : 'dark-content'}
      />
      <View style={[styles.row, { paddingTop: insets.top + 10 }]}>
        <View style={styles.slot}>
          {hasBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={10}
              onPress={() => navigation.goBack()}
              style={styles.button}
            >
              <MaterialCommunityIcons name="chevron-left" size={32} color={theme.colors.onSurface} />
            </Pressable>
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
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingBottom: 12, paddingHorizontal: 14 },
  slot: { width: 56, flexDirection: 'row', alignItems: 'center' },
  rightSlot: { justifyContent: 'flex-end' },
  placeholder: { width: 40 },
  button: { width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, paddingHorizontal: 8, alignItems: 'center' },
  title: { fontSize: 20, fontWeight: '800', letterSpacing: -0.3 },
  // Full strength: at 0.8 opacity the line fell to 3.1:1 against the header.
  subtitle: { marginTop: 2, fontSize: 13 },
});
