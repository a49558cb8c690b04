import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ExportButton } from '@/components/ExportButton';
import { Screen } from '@/components/Screen';
import type { ExportedFile } from '@/lib/shareFile.types';
import { SPACE } from '@/theme/tokens';

type Props = {
  title: string;
  subtitle: string;
  /** The header's "refresh" action: refetches the screen's endpoint. */
  onRefresh: () => void;
  /** The header's "Export CSV": the screen's series and figures as they stand. Never disabled, like every control here. */
  exportFile: () => ExportedFile;
  children: ReactNode;
};

/** The shared frame as every analytics screen has it: the refresh action, the export, the cards' spacing. */
export function AnalyticsScreenFrame({ title, subtitle, onRefresh, exportFile, children }: Props) {
  // The header comes with the tap that opened the screen; the cards follow in a render of their
  // own that yields to the page as it goes, so the tap's task stays short.
  const [cardsShown, showCards] = useState(false);
  useEffect(() => startTransition(() => showCards(true)), []);
  return (
    <Screen
      title={title}
      subtitle={subtitle}
      onRefresh={onRefresh}
      toolbar={<ExportButton label="Export CSV" makeFile={exportFile} />}
      contentStyle={styles.content}
    >
      {cardsShown ? children : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: SPACE[2], paddingBottom: SPACE[6] },
});
