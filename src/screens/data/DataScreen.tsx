import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { DataStackParamList } from '@/app/navigation/types';
import { HeaderActionButton } from '@/components/HeaderActionButton';
import { MaterialCommunityIcons } from '@/components/Icon';
import { rowsOf, useIsWide } from '@/components/layout';
import { Screen } from '@/components/Screen';
import { useAppTheme } from '@/theme/theme';
import { FONT_WEIGHT, PALETTE, RADIUS, SPACE } from '@/theme/tokens';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type DataCard = {
  title: string;
  subtitle: string;
  description: string;
  icon: IconName;
  /** Accent colour; null: the theme's primary colour. */
  color: string | null;
  route: Exclude<keyof DataStackParamList, 'DataMain'>;
};

export const DATA_CARDS: readonly DataCard[] = [
  {
    title: 'Power Consumption',
    subtitle: 'Energy Usage',
    description: 'Monitor fleet energy consumption over time with daily trends and aggregated data.',
    icon: 'lightning-bolt',
    color: null,
    route: 'Consumption',
  },
  {
    title: 'Environmental Data',
    subtitle: 'Temperature & Humidity',
    description: 'Track temperature, humidity, and air quality during bus operations.',
    icon: 'weather-partly-cloudy',
    color: PALETTE.green,
    route: 'Environmental',
  },
  {
    title: 'Air Quality',
    subtitle: 'Pollution Sensors',
    description: 'Monitor NO₂, CO₂, PM2.5, PM10 and other pollutants in real-time.',
    icon: 'air-filter',
    color: PALETTE.orange,
    route: 'AirQuality',
  },
  {
    title: 'Driving Analysis',
    subtitle: 'Accelerometer Data',
    description: 'Analyze accelerations and braking patterns to assess driving style and passenger comfort.',
    icon: 'speedometer',
    color: PALETTE.pink,
    route: 'DrivingAnalysis',
  },
  {
    title: 'GPS Tracking',
    subtitle: 'Route Monitoring',
    description: 'Track routes, average speed, and deviations from planned paths.',
    icon: 'map-marker-path',
    color: PALETTE.blue,
    route: 'GPSTracking',
  },
];

/** The badge is the accent at alpha 0x20: six-digit hex with "20" appended. */
export function badgeFill(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}20` : color;
}

const BADGE_SIZE = 56;

/**
 * On the web a press's input events and the pushed screen's first render (navigation state is an
 * external store, so a push always renders synchronously, at the end of the click's dispatch)
 * would share one long task: there the push runs in a task of its own, right after the press's.
 * Asking for the screen's answer before the push did not bring the chart sooner: the body's first
 * chunks then queued behind the push.
 */
function pushSoon(push: () => void) {
  if (Platform.OS === 'web') setTimeout(push, 0);
  else push();
}

export function DataScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<DataStackParamList>>();
  const isWide = useIsWide();
  const renderCard = (card: DataCard) => {
    const color = card.color ?? theme.colors.primary;
    return (
      <Card
        key={card.route}
        mode="elevated"
        style={[styles.card, { backgroundColor: theme.colors.surface }, isWide && styles.half]}
      >
        <Card.Content style={styles.content}>
          <View style={styles.header}>
            <View style={[styles.badge, { backgroundColor: badgeFill(color) }]}>
              <MaterialCommunityIcons name={card.icon} size={28} color={color} />
            </View>
            <View style={styles.titles}>
              <Text variant="titleMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
                {card.title}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {card.subtitle}
              </Text>
            </View>
          </View>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {card.description}
          </Text>
        </Card.Content>
        <Card.Actions style={styles.actions}>
          <Button
            mode="contained-tonal"
            icon="chart-line"
            accessibilityLabel={`View ${card.title}`}
            onPress={() => pushSoon(() => navigation.navigate(card.route))}
          >
            View
          </Button>
        </Card.Actions>
      </Card>
    );
  };
  return (
    <Screen
      title="Data Analytics"
      subtitle="Fleet data analysis and metrics"
      showBack={false}
      headerAction={<HeaderActionButton icon="information-outline" accessibilityLabel="Information" />}
      showsScrollIndicator={false}
      contentStyle={styles.list}
    >
      {isWide
        ? // Wide windows: the cards flow in two columns.
          rowsOf(DATA_CARDS, 2).map((row) => (
            <View key={row[0].route} style={styles.pair}>
              {row.map(renderCard)}
              {row.length === 1 ? <View style={styles.half} /> : null}
            </View>
          ))
        : DATA_CARDS.map(renderCard)}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: SPACE[4], gap: SPACE[4] },
  // The theme's roundness makes a wide card a pill whose ends cut into its button; a card's own radius does not grow.
  card: { borderRadius: RADIUS.card },
  content: { gap: SPACE[3] },
  header: { flexDirection: 'row', alignItems: 'center', gap: SPACE[3.5] },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  title: { fontWeight: FONT_WEIGHT.semiBold },
  pair: { flexDirection: 'row', gap: SPACE[4] },
  half: { flex: 1 },
  // As far in from the edges as the card's corners are round, so the button sits inside them.
  actions: { paddingHorizontal: SPACE[4], paddingBottom: SPACE[4], paddingTop: 0 },
});
