/*
 * Lays out the dashboard: a fixed header above a scrolling column with the project card, the
 * attention card, the quick action tiles and a data card that takes no presses. It keeps no state
 * and requests nothing itself. The cards and tiles report presses through callbacks, and all
 * navigation happens here, so they need to know no routes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '@/components/Icon';
import type { HomeStackParamList } from '@/app/navigation/types';
import { useAppTheme } from '@/app/theme';
import { FONT_WEIGHT, RADIUS, SPACE } from '@/app/tokens';
import { AppHeader } from '@/components/AppHeader';
import { AttentionCard } from './AttentionCard';
import { ProjectInfoCard } from './ProjectInfoCard';
import { QUICK_ACTIONS } from './quickActions';
import { QuickActionTile } from './QuickActionTile';

/**
 * Chips of the dashboard's project card only; the project info screen has a separate list under
 * the same name.
 */
const PROJECT_TAGS = ['Varelio', 'Quonex', 'Brimvale'] as const;

/**
 * Tied to the `HomeMain` route, so each `navigate` call below is checked against the stack's route
 * names and parameters.
 */
type Props = NativeStackScreenProps<HomeStackParamList, 'HomeMain'>;

/**
 * `sort: 'expiry'` is the exact value DriversScreen compares with; with any other it opens in
 * backend order. Quick actions navigate without parameters, so their routes must not require them,
 * and their ids must be unique because they serve as React keys. The header sits outside the
 * scroll view and therefore stays in place.
 */
export function HomeScreen({ navigation }: Props) {
  const theme = useAppTheme();
  // Built during render because the colour comes from the current theme; the static sheet below
  // holds only values that don't depend on it.
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader title="KOV-RIN" subtitle="Fleet dashboard" />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <ProjectInfoCard
          title="KOV-RIN"
          subtitle="Pilot deployment • IoT monitoring"
          tags={PROJECT_TAGS}
          onPress={() => navigation.navigate('ProjectInfo')}
        />

        <AttentionCard
          onOpenDriver={(id) => navigation.navigate('DriverDetails', { id })}
          onViewAll={() => navigation.navigate('Drivers', { sort: 'expiry' })}
        />

        <View style={styles.section}>
          <Text variant="titleMedium" style={styles.bold}>
            Quick actions
          </Text>
          <Text variant="bodySmall" style={muted}>
            Jump into the most used areas
          </Text>
        </View>

        <View style={styles.tiles}>
          {QUICK_ACTIONS.map((action) => (
            <QuickActionTile
              key={action.id}
              title={action.title}
              subtitle={action.subtitle}
              icon={action.icon}
              color={action.color}
              onPress={() => navigation.navigate(action.route)}
            />
          ))}
        </View>

        <Card mode="contained" style={[styles.dataCard, { backgroundColor: theme.colors.surfaceVariant }]}>
          <Card.Content style={styles.dataRow}>
            <View style={styles.fill}>
              <Text variant="titleMedium" style={styles.bold}>
                Data & Analytics
              </Text>
              <Text variant="bodyMedium" style={muted}>
                View consumption, environment, air quality and GPS metrics.
              </Text>
            </View>
            <MaterialCommunityIcons name="chart-line" size={26} color={theme.colors.primary} />
          </Card.Content>
        </Card>

        <Text variant="bodySmall" style={[styles.closing, muted]}>
          Select a section to continue
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * `fill` serves twice: it stretches the whole screen, and in the data card it gives the text the
 * width left by the icon. `paddingBottom` overrides `padding` at the lower edge of the scrolled
 * content. The row in `tiles` is shared out by the tiles' own `flex: 1`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: SPACE[4], paddingBottom: SPACE[8] },
  section: { marginTop: SPACE[6], marginBottom: SPACE[3] },
  bold: { fontWeight: FONT_WEIGHT.bold },
  tiles: { flexDirection: 'row', gap: SPACE[3] },
  dataCard: { marginTop: SPACE[4], borderRadius: RADIUS.card },
  dataRow: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3] },
  closing: { marginTop: SPACE[6], textAlign: 'center' },
});
