/*
 * Draws a project's title, subtitle and tag chips on a raised surface, with a "Details" button
 * beside the heading. It is purely presentational: texts and tags come in as props, and a press
 * goes out through `onPress`.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '@/components/Icon';
import { useAppTheme } from '@/theme/theme';
import { FONT_WEIGHT, RADIUS, SPACE } from '@/theme/tokens';
import { TagChips } from './TagChips';

type Props = {
  title: string;
  subtitle: string;
  /**
   * Readonly so that callers can pass `as const` arrays; a plain `string[]` would reject them at
   * compile time.
   */
  tags: readonly string[];
  /**
   * The caller decides where the press leads.
   */
  onPress: () => void;
};

/** Only the "Details" button reacts to a press; the card and its chips do not. */
export function ProjectInfoCard({ title, subtitle, tags, onPress }: Props) {
  const theme = useAppTheme();
  return (
    <Surface elevation={2} style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <View style={styles.row}>
        <View style={styles.heading}>
          <Text variant="headlineSmall" style={styles.title}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={onPress}
          style={[styles.details, { backgroundColor: theme.colors.primaryContainer }]}
        >
          <Text variant="labelLarge" style={{ color: theme.colors.primary }}>
            Details
          </Text>
          <MaterialCommunityIcons name="chevron-right" size={18} color={theme.colors.primary} />
        </Pressable>
      </View>
      <TagChips tags={tags} />
    </Surface>
  );
}

/**
 * `heading` takes the width the button leaves, so a long title wraps instead of pushing the button
 * off the row. Its right padding keeps the two apart. The button lays its label and chevron out in
 * a row, with less padding on the chevron's side.
 */
const styles = StyleSheet.create({
  card: { borderRadius: RADIUS.card, padding: SPACE[4] },
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, paddingRight: SPACE[3] },
  title: { fontWeight: FONT_WEIGHT.bold },
  details: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACE[2],
    paddingLeft: SPACE[3],
    paddingRight: SPACE[2],
    borderRadius: RADIUS.control,
  },
});
