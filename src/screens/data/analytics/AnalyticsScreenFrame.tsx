import {
  createContext,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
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
  // The header's actions stay the same objects across renders and call the latest handlers, so
  // that a range switch renders the cards and not the header.
  const latest = useRef({ onRefresh, exportFile });
  useLayoutEffect(() => {
    latest.current = { onRefresh, exportFile };
  });
  const refresh = useCallback(() => latest.current.onRefresh(), []);
  const toolbar = useMemo(() => <ExportButton label="Export CSV" makeFile={() => latest.current.exportFile()} />, []);
  return (
    <FrameContent.Provider value={cardsShown ? children : null}>
      <FrameScreen title={title} subtitle={subtitle} onRefresh={refresh} toolbar={toolbar} />
    </FrameContent.Provider>
  );
}

/** The screen's cards, handed past the header and the scrolling body, which stay as they are. */
const FrameContent = createContext<ReactNode>(null);

// A range switch renders the cards, not the screen's header and scroll view around them.
const FrameScreen = memo(function FrameScreen({
  title,
  subtitle,
  onRefresh,
  toolbar,
}: Pick<Props, 'title' | 'subtitle' | 'onRefresh'> & { toolbar: ReactNode }) {
  return (
    <Screen title={title} subtitle={subtitle} onRefresh={onRefresh} toolbar={toolbar} contentStyle={styles.content}>
      <FrameBody />
    </Screen>
  );
});

function FrameBody() {
  return useContext(FrameContent);
}

const styles = StyleSheet.create({
  content: { paddingTop: SPACE[2], paddingBottom: SPACE[6] },
});
