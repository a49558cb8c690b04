import { type ReactNode, useMemo } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/theme/theme';
import { AppHeader, type AppHeaderProps } from './AppHeader';
import { HeaderActionButton } from './HeaderActionButton';
import { CENTRED_COLUMN } from './layout';

export type ScreenProps = Pick<AppHeaderProps, 'title' | 'subtitle' | 'showBack' | 'toolbar'> & {
  /** The header's right-hand action, unless `onRefresh` is given. */
  headerAction?: ReactNode;
  /**
   * The header's refresh action, refetching the screen's data; null draws the button idle (a
   * page whose data can never load).
   */
  onRefresh?: (() => unknown) | null;
  /** Whether the body scrolls (the default) or lays itself out under the header (lists, the map). */
  scrolls?: boolean;
  /** The scrolling body's content style. */
  contentStyle?: StyleProp<ViewStyle>;
  showsScrollIndicator?: boolean;
  /** Across the whole window (the map); otherwise a centred column on wide windows. */
  isFullWidth?: boolean;
  children: ReactNode;
};

/** The frame every tab screen shares: the background, the header and the body, scrolling or not. */
export function Screen({
  title,
  subtitle,
  showBack,
  toolbar,
  headerAction,
  onRefresh,
  scrolls = true,
  contentStyle,
  showsScrollIndicator = true,
  isFullWidth = false,
  children,
}: ScreenProps) {
  const theme = useAppTheme();
  // The same header element while its inputs stay, so a render of the body (a range switch) does
  // not draw the header again; callers that re-render often pass stable actions.
  const header = useMemo(() => {
    const action =
      onRefresh === undefined ? (
        headerAction
      ) : (
        <HeaderActionButton
          icon="refresh"
          accessibilityLabel="Refresh"
          onPress={onRefresh ? () => void onRefresh() : undefined}
        />
      );
    return <AppHeader title={title} subtitle={subtitle} showBack={showBack} rightAction={action} toolbar={toolbar} />;
  }, [title, subtitle, showBack, headerAction, onRefresh, toolbar]);
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.fill, !isFullWidth && CENTRED_COLUMN]}>
        {header}
        {scrolls ? (
          <ScrollView showsVerticalScrollIndicator={showsScrollIndicator} contentContainerStyle={contentStyle}>
            {children}
          </ScrollView>
        ) : (
          children
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
