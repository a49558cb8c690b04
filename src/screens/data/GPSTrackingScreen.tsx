/*
 * Presents a placeholder card for route mapping, with a button that leads to the map. The button's
 * navigation call starts in the Data stack and is resolved by the tab navigator around it, so this
 * screen stays mounted in its own stack while the other tab is selected.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { type CompositeNavigationProp, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import type { AppTabsParamList, DataStackParamList } from '@/app/navigation/types';
import { MaterialCommunityIcons } from '@/components/Icon';
import { Screen } from '@/components/Screen';
import { useAppTheme } from '@/theme/theme';
import { SPACE } from '@/theme/tokens';

/**
 * The first part is the stack that owns this screen, the second the tabs around it. Combining them
 * lets the type checker accept both the stack's own routes and tab names such as MapTab; with the
 * stack type alone, that name would be rejected.
 */
type Navigation = CompositeNavigationProp<
  NativeStackNavigationProp<DataStackParamList, 'GPSTracking'>,
  BottomTabNavigationProp<AppTabsParamList>
>;

export function GPSTrackingScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation<Navigation>();

  // "MapTab" is not in the Data stack, so the tabs take it: the Data stack keeps this screen on top.
  const GoToMapScreen = useCallback(() => navigation.navigate('MapTab'), [navigation]);

  // Colours are set inline because they come from the theme hook at render time, while layout that
  // doesn't depend on the theme sits in the static styles below.
  return (
    <Screen title="ZUD Uzizaziz" subtitle="Monitor vehicle GPS routes" contentStyle={styles.content}>
      <Card mode="elevated" style={{ backgroundColor: theme.colors.surface }}>
        <Card.Content style={styles.cardContent}>
          <MaterialCommunityIcons name="map-marker-path" size={64} color={theme.colors.primary} />
          <Text variant="titleLarge" style={[styles.centred, { color: theme.colors.onSurface }]}>
            Route Mapping
          </Text>
          <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
            View tracked routes from the fleet on an interactive map.
          </Text>
          <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.secondaryText }]}>
            Feature in development - MapLibre integration
          </Text>
          <Button mode="outlined" onPress={GoToMapScreen} style={styles.button}>
            Navigate to Map
          </Button>
        </Card.Content>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACE[4] },
  cardContent: { alignItems: 'center', gap: SPACE[3], paddingVertical: SPACE[6] },
  centred: { textAlign: 'center' },
  button: { marginTop: SPACE[1] },
});
