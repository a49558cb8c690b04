import { useCallback, useState, type ReactNode } from 'react';
import { Alert, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Card, Dialog, Divider, List, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGetUserQuery, useLogoutMutation } from '../../api/authApi';
import { resetApiState } from '../../api/baseApi';
import { APP_VERSION, SUPPORT_EMAIL } from '../../app/config';
import { useAppTheme } from '../../app/theme';
import { AppHeader } from '../../components/AppHeader';
import { HeaderActionButton } from '../../components/HeaderActionButton';
import { useEscapeKey } from '../../components/useEscapeKey';
import { log } from '../../lib/log';
import { clearAuth } from '../../state/authSlice';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { detailOf } from '../auth/authMessages';
import { avatarLetterOf, isUserRecord, usernameOf } from './profile';

const PROFILE_TYPE = 'Viewer';
const SUPPORT_TEXT = `Contact: ${SUPPORT_EMAIL}`;
/** Shown where a record carries no user name. */
const NO_NAME = '—';

function showSupport() {
  // react-native-web's Alert does nothing; the browser's own dialog stands in for it.
  if (Platform.OS === 'web') globalThis.alert?.(`Support\n\n${SUPPORT_TEXT}`);
  else Alert.alert('Support', SUPPORT_TEXT);
}

export function ProfileScreen() {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const isAuthenticated = useAppSelector((state) => state.auth?.isAuthenticated === true);
  const token = useAppSelector((state) => state.auth?.token ?? null);
  const { data, error, isLoading, refetch } = useGetUserQuery(undefined, { skip: !isAuthenticated });
  const [logout, { isLoading: isLoggingOut }] = useLogoutMutation();
  const [isDialogOpen, setDialogOpen] = useState(false);
  useEscapeKey(
    isDialogOpen,
    useCallback(() => setDialogOpen(false), []),
  );

  const handleLogout = async () => {
    try {
      const result = await logout();
      if ('error' in result) log.masking([token]).error('Logout error (clearing auth anyway)', result.error);
    } catch (failure) {
      log.masking([token]).error('Logout error (clearing auth anyway)', failure);
    } finally {
      // A backend out of reach never keeps the user signed in.
      dispatch(resetApiState());
      dispatch(clearAuth());
      setDialogOpen(false);
    }
  };

  if (!isAuthenticated) {
    return (
      <CenteredView>
        <Avatar.Icon
          size={72}
          icon="account-off"
          color={theme.colors.onSurfaceVariant}
          style={{ backgroundColor: theme.colors.surfaceVariant }}
        />
        <Text variant="titleMedium" style={styles.stateTitle}>
          Not Authenticated
        </Text>
        <Text variant="bodyMedium" style={[styles.stateText, { color: theme.colors.onSurfaceVariant }]}>
          Please log in to view your profile
        </Text>
      </CenteredView>
    );
  }

  // The client counts a retry after a failed first fetch as loading too; the error view stays meanwhile.
  if (isLoading && !error) {
    return (
      <CenteredView>
        <ActivityIndicator size="large" color={theme.colors.primary} />
        <Text variant="bodyMedium" style={[styles.stateText, { color: theme.colors.onSurfaceVariant }]}>
          Loading profile...
        </Text>
      </CenteredView>
    );
  }

  if (error) {
    return (
      <CenteredView>
        <Avatar.Icon
          size={72}
          icon="alert-circle"
          color={theme.colors.error}
          style={{ backgroundColor: theme.colors.errorContainer }}
        />
        <Text variant="titleMedium" style={[styles.stateTitle, { color: theme.colors.error }]}>
          Error Loading Profile
        </Text>
        <Text variant="bodyMedium" style={[styles.stateText, { color: theme.colors.onSurfaceVariant }]}>
          {detailOf(error) ?? 'Unable to load profile data'}
        </Text>
        <Button mode="contained-tonal" onPress={() => void refetch()} style={styles.retry}>
          Retry
        </Button>
      </CenteredView>
    );
  }

  if (!isUserRecord(data)) {
    return (
      <CenteredView>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          No profile data available
        </Text>
      </CenteredView>
    );
  }

  const username = usernameOf(data);
  const shownName = username ?? NO_NAME;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <AppHeader
        title="Profile"
        subtitle="User Information"
        showBack={false}
        rightAction={<HeaderActionButton icon="information-outline" accessibilityLabel="Information" />}
      />
      <ScrollView contentContainerStyle={styles.page}>
        <Card mode="contained" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <Card.Content style={styles.identity}>
            <Avatar.Text
              size={72}
              label={avatarLetterOf(username ?? '')}
              color={theme.colors.onPrimary}
              style={{ backgroundColor: theme.colors.primary }}
              testID="profile-avatar"
            />
            <Text variant="headlineSmall" style={styles.name} numberOfLines={1}>
              {shownName}
            </Text>
            <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
              <Text variant="labelMedium" style={{ color: theme.colors.primary }}>
                {`Profile: ${PROFILE_TYPE}`}
              </Text>
            </View>
          </Card.Content>
        </Card>

        <SectionTitle title="Profile Information" />
        <Card mode="contained" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <List.Item
            title="Username"
            description={shownName}
            left={(props) => <List.Icon {...props} icon="account" />}
          />
          <Divider />
          <List.Item
            title="Profile type"
            description={PROFILE_TYPE}
            left={(props) => <List.Icon {...props} icon="identifier" />}
          />
        </Card>

        <SectionTitle title="About" />
        <Card mode="contained" style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          <List.Item
            title="Help & Support"
            description={SUPPORT_TEXT}
            onPress={showSupport}
            accessibilityRole="button"
            left={(props) => <List.Icon {...props} icon="help-circle" />}
          />
          <Divider />
          <List.Item
            title="App Version"
            description={APP_VERSION}
            left={(props) => <List.Icon {...props} icon="information" />}
          />
        </Card>

        <Button
          mode="contained"
          icon="logout"
          buttonColor={theme.colors.error}
          textColor={theme.colors.onError}
          loading={isLoggingOut}
          disabled={isLoggingOut}
          onPress={() => setDialogOpen(true)}
          style={styles.logout}
          testID="logout-button"
        >
          Logout
        </Button>
      </ScrollView>

      <Portal>
        <Dialog
          visible={isDialogOpen}
          onDismiss={() => setDialogOpen(false)}
          style={[styles.dialog, { backgroundColor: theme.colors.surface }]}
          testID="logout-dialog"
        >
          <Dialog.Icon icon="logout" color={theme.colors.error} />
          <Dialog.Title style={styles.centred}>Logout</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium" style={styles.centred}>
              Are you sure you want to logout?
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setDialogOpen(false)}>Cancel</Button>
            <Button
              textColor={theme.colors.error}
              loading={isLoggingOut}
              disabled={isLoggingOut}
              onPress={handleLogout}
              testID="logout-confirm"
            >
              Logout
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

function CenteredView({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.fill,
        styles.center,
        { backgroundColor: theme.colors.background, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
    >
      {children}
    </View>
  );
}

function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="labelLarge" style={[styles.section, { color: theme.colors.primary }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  stateTitle: { textAlign: 'center', fontWeight: '700' },
  stateText: { textAlign: 'center' },
  retry: { marginTop: 4 },
  page: { padding: 16, paddingBottom: 32, gap: 12 },
  card: { borderRadius: 20 },
  identity: { alignItems: 'center', gap: 8, paddingVertical: 20 },
  name: { fontWeight: '700' },
  badge: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  section: { textTransform: 'uppercase', letterSpacing: 0.8, marginTop: 8, marginLeft: 4 },
  logout: { marginTop: 12, borderRadius: 999 },
  centred: { textAlign: 'center' },
  // The theme's large roundness would turn the dialog into an oval.
  dialog: { borderRadius: 28 },
});
