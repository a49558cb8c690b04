import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/app/theme';
import { AppHeader } from '@/components/AppHeader';
import { ExportButton } from '@/components/ExportButton';
import { HeaderActionButton } from '@/components/HeaderActionButton';
import type { ExportedFile } from '@/lib/shareFile';
import { SPACE } from '@/app/tokens';

type Props = {
  title: string;
  subtitle: string;
  /** The header's "refresh" action: refetches the screen's endpoint. */
  onRefresh: () => void;
  /** The header's "Export CSV": the screen's series and figures as they stand. Never disabled, like every control here. */
  exportFile: () => ExportedFile;
  children: ReactNode;
};

/** Header with the refresh action over a scrolling body, as every analytics screen has. */
export function AnalyticsScreenFrame({ title, subtitle, onRefresh, exportFile, children }: Props) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title={title}
        subtitle={subtitle}
        rightAction={<HeaderActionButton icon="refresh" accessibilityLabel="Refresh" onPress={onRefresh} />}
        toolbar={<ExportButton label="Export CSV" makeFile={exportFile} />}
      />
      <ScrollView contentContainerStyle={styles.content}>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: SPACE[2], paddingBottom: SPACE[6] },
});
