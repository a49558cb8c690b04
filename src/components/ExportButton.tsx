import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/app/theme';
import { SPACE } from '@/app/tokens';
import { shareFile, type ExportedFile } from '@/lib/shareFile';
import { log } from '@/lib/log';

type Props = {
  label: 'Export CSV' | 'Export GPX';
  /** The file as it stands at the press; null when there is nothing to export. */
  makeFile: () => ExportedFile | null;
  disabled?: boolean;
};

/** A header action with an icon and a label: hands a file to the browser's download or the share sheet. */
export function ExportButton({ label, makeFile, disabled = false }: Props) {
  const theme = useAppTheme();
  const [hasFailed, setFailed] = useState(false);
  const [isSharing, setSharing] = useState(false);

  const onPress = useCallback(async () => {
    setFailed(false);
    let file: ExportedFile | null;
    try {
      file = makeFile();
    } catch (error) {
      log.error('Export failed:', String(error));
      setFailed(true);
      return;
    }
    if (!file) return;
    setSharing(true);
    try {
      await shareFile(file);
    } catch (error) {
      log.error('Export failed:', String(error));
      setFailed(true);
    } finally {
      setSharing(false);
    }
  }, [makeFile]);

  return (
    <View style={styles.row}>
      {hasFailed ? (
        <Text variant="bodySmall" style={{ color: theme.colors.error }} accessibilityRole="alert">
          Export failed. Please try again.
        </Text>
      ) : null}
      <Button
        compact
        mode="text"
        icon="file-download-outline"
        onPress={() => void onPress()}
        disabled={disabled || isSharing}
        textColor={theme.colors.primary}
        // Paper caps a button's text at 1.5 times its size; the label follows the system's font size.
        maxFontSizeMultiplier={0}
      >
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACE[2], flexShrink: 1, flexWrap: 'wrap' },
});
