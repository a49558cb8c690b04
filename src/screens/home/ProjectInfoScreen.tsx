/*
 * Shows a fixed description of the project as four cards: overview rows with tags, description,
 * goals and notes. The content lives in the constants at the top and is mapped into views, so
 * changing a text rarely means touching the layout. Apart from the app version, which comes from
 * the configuration, the texts are written here, and the screen neither requests anything nor
 * keeps state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { HeaderActionButton } from '@/components/HeaderActionButton';
import { MaterialCommunityIcons } from '@/components/Icon';
import { Screen } from '@/components/Screen';
import { APP_VERSION } from '@/config/config';
import { useAppTheme } from '@/theme/theme';
import { FONT_WEIGHT, RADIUS, SPACE } from '@/theme/tokens';
import { TagChips } from './TagChips';

/**
 * The version gets its "v" here, so `APP_VERSION` must come without one: 1.0.2 is shown as v1.0.2.
 * The tests look for that version and for the environment text literally, so changing either means
 * updating them.
 */
const PROJECT_OVERVIEW = {
  projectName: 'KOV-RIN',
  partner: 'Varelio, Quonex, Brimvale',
  scope: 'Fleet monitoring & analytics',
  environment: 'TRL 7 - Prototype demonstration in an operational environment',
  version: `v${APP_VERSION}`,
} as const;

/**
 * The first tag repeats the project name, so "KOV-RIN" appears twice on this screen, and a test
 * counts on exactly two.
 */
const PROJECT_TAGS = ['KOV-RIN', 'ZELK', 'Orvanta', 'Monitoring', 'Analytics'] as const;

/**
 * Each string is also the React key of its paragraph or goal, so no text may occur twice within
 * one list.
 */
const PROJECT_TEXTS = {
  description: [
    'KOV-RIN is a mobile dashboard designed to monitor fleet operations and support data-driven decisions.',
    'The application aggregates information from drivers, vehicles, sensors, and backend services to provide a unified view of the system status.',
    'This screen summarizes the project goals, the main modules, and the operational context in a readable format for operators and stakeholders.',
  ],
  goals: [
    'Provide real-time visibility on fleet resources (drivers and vehicles).',
    'Enable analytics on operational data such as energy consumption and environmental metrics.',
    'Offer a simple and consistent UI across Android and iOS devices.',
  ],
} as const;

/**
 * Label and value pairs in display order. The label doubles as the React key and must be unique.
 */
const OVERVIEW_ROWS = [
  ['Project', PROJECT_OVERVIEW.projectName],
  ['Partner', PROJECT_OVERVIEW.partner],
  ['Scope', PROJECT_OVERVIEW.scope],
  ['Environment', PROJECT_OVERVIEW.environment],
  ['App version', PROJECT_OVERVIEW.version],
] as const;

/**
 * Joined with line breaks into one string for a single text element. The bullets are ordinary
 * characters, so a long note wraps back under its bullet, unlike the goals, which have an icon
 * column.
 */
const NOTES = [
  '• Backend: configured via environment settings',
  '• Data sources: drivers, vehicles, and sensor endpoints',
  '• Support: internal IT / project team',
].join('\n');

/**
 * Common frame of the four cards: a themed surface with a bold title above whatever children are
 * given. It adds no outer margin; the space between cards comes from the `gap` in `content`.
 */
function InfoCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Card mode="elevated" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
      <Card.Content>
        <Text variant="titleMedium" style={styles.cardTitle}>
          {title}
        </Text>
        {children}
      </Card.Content>
    </Card>
  );
}

/**
 * The overview rows are taken apart as label and value, in the order the constant gives them. Row,
 * paragraph and goal styles stay static, and the theme's colours are merged in during render so
 * they follow a theme change.
 */
export function ProjectInfoScreen() {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <Screen
      title="Project Info"
      subtitle="Overview & documentation"
      // Copying is not offered yet; the button keeps the header's layout.
      headerAction={<HeaderActionButton icon="content-copy" accessibilityLabel="Copy" size={20} />}
      showsScrollIndicator={false}
      contentStyle={styles.content}
    >
      <InfoCard title="Overview">
        {OVERVIEW_ROWS.map(([label, value]) => (
          <View key={label} style={styles.overviewRow}>
            <Text variant="bodySmall" style={[styles.overviewLabel, muted]}>
              {label}
            </Text>
            <Text variant="bodyMedium" style={[styles.overviewValue, { color: theme.colors.onSurface }]}>
              {value}
            </Text>
          </View>
        ))}
        <TagChips tags={PROJECT_TAGS} />
      </InfoCard>

      <InfoCard title="Description">
        {PROJECT_TEXTS.description.map((paragraph) => (
          <Text key={paragraph} variant="bodyMedium" style={[styles.paragraph, muted]}>
            {paragraph}
          </Text>
        ))}
      </InfoCard>

      <InfoCard title="Goals">
        {PROJECT_TEXTS.goals.map((goal) => (
          <View key={goal} style={styles.goal}>
            <MaterialCommunityIcons name="check-circle" size={18} color={theme.colors.primary} />
            <Text variant="bodyMedium" style={[styles.goalText, muted]}>
              {goal}
            </Text>
          </View>
        ))}
      </InfoCard>

      <InfoCard title="Notes">
        <Text variant="bodyMedium" style={muted}>
          {NOTES}
        </Text>
      </InfoCard>
    </Screen>
  );
}

/**
 * An overview row needs 96 for the label, at least 120 for the value, and the gap: 216 plus
 * `SPACE[3]`. Below that `flexWrap` moves the value down; without `minWidth` it would be squeezed
 * instead. In `goal`, `flex: 1` on the text makes long goals wrap beside the icon, and
 * `flex-start` keeps the icon level with the first line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: SPACE[4], paddingBottom: SPACE[8], gap: SPACE[4] },
  card: { borderRadius: RADIUS.card },
  cardTitle: { fontWeight: FONT_WEIGHT.bold, marginBottom: SPACE[2] },
  // When the value's column gets too narrow for its words (large zoom or font scale), it moves
  // under its label instead.
  overviewRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    paddingVertical: SPACE[1.5],
    gap: SPACE[3],
  },
  overviewLabel: { width: 96 },
  overviewValue: { flex: 1, minWidth: 120, textAlign: 'right', fontWeight: FONT_WEIGHT.semiBold },
  paragraph: { marginBottom: SPACE[2] },
  goal: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACE[2], marginBottom: SPACE[2] },
  goalText: { flex: 1 },
});
