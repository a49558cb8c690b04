import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { MaterialCommunityIcons } from '../../components/Icon';
import { useAppTheme } from '../../app/theme';

// The tile's icon sits on its own colour square, always white.
const ICON_ON_TILE = '#fff';

type Props = {
  title: string;
  subtitle: string;
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  onPress: () => void;
};

export function QuickActionTile({ title, subtitle, icon, color, onPress }: Props) {
  const theme = useAppTheme();
  return (
    <Surface elevation={2} style={[styles.tile, { backgroundColor: theme.colors.surface }]}>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.press}>
        <MaterialCommunityIcons
          name="arrow-top-right"
          size={18}
          color={theme.colors.onSurfaceVariant}
          style={styles.corner}
        />
        <View style={[styles.badge, { backgroundColor: color }]}>
          <MaterialCommunityIcons name={icon} size={22} color={ICON_ON_TILE} />
        </View>
        <Text variant="titleMedium" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={1}>
          {subtitle}
        </Text>
      </Pressable>
    </Surface>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 20 },
  press: { padding: 16, borderRadius: 20 },
  corner: { position: 'absolute', top: 12, right: 12 },
  badge: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  title: { fontWeight: '700' },
});
