import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/theme';
import { AppHeader } from '@/components/AppHeader';
import { HeaderActionButton } from '@/components/HeaderActionButton';
import { SPACE } from '@/app/tokens';

type Props = {
  title: string;
  subtitle: string;
  /** The header's "refresh" action: refetches the screen's endpoint. */
  onRefresh: () => void;
  children: ReactNode;
};

/** Header with the refresh action over a scrolling body, as every analytics screen has. */
export function AnalyticsScreenFrame({ title, subtitle, onRefresh, children }: Props) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title={title}
        subtitle={subtitle}
        rightAction={<HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={onRefresh} />}
      />
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: SPACE[2], paddingBottom: SPACE[6] },
});
