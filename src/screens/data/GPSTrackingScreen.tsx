import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/Icon';
import type { AppTabsParamList, DataStackParamList } from '../../app/navigation/types';
import type { AppTheme } from '../../app/theme';
import { useAppTheme } from '../../app/theme';
import { AppHeader } from '../../components/AppHeader';

type Navigation = CompositeNavigationProp<
  NativeStackNavigationProp<DataStackParamList, 'GPSTracking'>,
  BottomTabNavigationProp<AppTabsParamList>
>;

export function GPSTrackingScreen() {
  const theme = useAppTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const navigation = useNavigation<Navigation>();

  // "MapTab" is not in the Data stack, so the tabs take it: the Data stack keeps this screen on top.
  const GoToMapScreen = useCallback(() => navigation.navigate('MapTab'), [navigation]);

  return (
    <View style={styles.screen}>
      <AppHeader title="ZUD Uzizaziz" subtitle="Monitor vehicle GPS routes" />
      <ScrollView contentContainerStyle={styles.content}>
        <Card mode="elevated" style={styles.card}>
          <Card.Content style={styles.cardContent}>
            <MaterialCommunityIcons name="map-marker-path" size={64} color={theme.colors.primary} />
            <Text variant="titleLarge" style={styles.title}>
              Route Mapping
            </Text>
            <Text variant="bodyMedium" style={styles.text}>
              View tracked routes from the fleet on an interactive map.
            </Text>
            <Text variant="bodySmall" style={styles.note}>
              Feature in development - MapLibre integration
            </Text>
            <Button mode="outlined" onPress={GoToMapScreen} style={styles.button}>
              Navigate to Map
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

function makeStyles(theme: AppTheme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background },
    content: { padding: 16 },
    card: { backgroundColor: theme.colors.surface },
    cardContent: { alignItems: 'center', gap: 12, paddingVertical: 24 },
    title: { color: theme.colors.onSurface, textAlign: 'center' },
    text: { color: theme.colors.onSurfaceVariant, textAlign: 'center' },
    note: { color: theme.colors.secondaryText, textAlign: 'center' },
    button: { marginTop: 4 },
  });
}
