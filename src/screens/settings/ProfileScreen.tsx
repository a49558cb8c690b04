/*
 * Shows the signed-in user's profile and lets the user end the session. The session selectors
 * decide whether the user query runs at all, and early returns then pick one of five views: signed
 * out, first load, error, no record, or the full page. Their order matters, since each view relies
 * on the earlier cases being ruled out. The logout button only opens a dialog; confirming there
 * sends the logout request and then ends the session whatever the outcome, which brings the screen
 * back to its signed-out view.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Alert, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Card, Dialog, Divider, List, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isFirstLoad, isRecordObject } from '@/api/answers';
import { useGetUserQuery, useLogoutMutation } from '@/api/authApi';
import { resetApiState } from '@/api/baseApi';
import { APP_VERSION, SUPPORT_EMAIL } from '@/app/config';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { useAppTheme } from '@/app/theme';
import { FONT_WEIGHT, LETTER_SPACING, RADIUS, SPACE } from '@/app/tokens';
import { AppHeader } from '@/components/AppHeader';
import { HeaderActionButton } from '@/components/HeaderActionButton';
import { useEscapeKey } from '@/components/useEscapeKey';
import { log, withoutSecret } from '@/lib/log';
import { endSession, selectIsSignedIn, selectToken } from '@/state/session';
import { detailOf } from '@/screens/auth/authMessages';
import { avatarLetterOf, usernameOf } from './profile';

/**
 * A fixed text for the badge and the list row; it is not read from the user record, so it is the
 * same for every account.
 */
const PROFILE_TYPE = 'Viewer';
const SUPPORT_TEXT = `Contact: ${SUPPORT_EMAIL}`;
/** Shown where a record carries no user name. */
const NO_NAME = '—';

/**
 * The browser dialog takes a single message, so title and text are joined with a blank line. The
 * optional call makes this a no-op where the runtime has no alert function.
 */
function showSupport() {
  // react-native-web's Alert does nothing; the browser's own dialog stands in for it.
  if (Platform.OS === 'web') globalThis.alert?.(`Support\n\n${SUPPORT_TEXT}`);
  else Alert.alert('Support', SUPPORT_TEXT);
}

export function ProfileScreen() {
  const theme = useAppTheme();
  const dispatch = useAppDispatch();
  const isSignedIn = useAppSelector(selectIsSignedIn);
  // Read here so it can be masked in the log and cut from the error text; null while signed out.
  const token = useAppSelector(selectToken);
  // Without a usable token no request is sent. Once one appears, skip turns false and the query
  // starts by itself.
  const { data, error, isLoading, refetch } = useGetUserQuery(undefined, { skip: !isSignedIn });
  const [logout, { isLoading: isLoggingOut }] = useLogoutMutation();
  const [isDialogOpen, setDialogOpen] = useState(false);
  // The state setter never changes, so the empty dependency list gives the hook one stable
  // callback. Like the other hooks, this must stay above the early returns: React needs the same
  // hooks in the same order on every render.
  useEscapeKey(
    isDialogOpen,
    useCallback(() => setDialogOpen(false), []),
  );

  // Ends the session in `finally`, so a failed request and a thrown error both lead to the same
  // sign-out. `resetApiState` is passed uncalled because `endSession` calls it to build the
  // action, and dispatches it before the token is cleared.
  const handleLogout = async () => {
    try {
      // The mutation trigger resolves with either `data` or `error` instead of rejecting, so a
      // refused logout shows up in the result and has to be tested for; `catch` alone would miss
      // it.
      const result = await logout();
      if ('error' in result) log.masking([token]).error('Logout error (clearing auth anyway)', result.error);
    } catch (failure) {
      log.masking([token]).error('Logout error (clearing auth anyway)', failure);
    } finally {
      // A backend out of reach never keeps the user signed in.
      endSession({ dispatch, resetCache: resetApiState });
      // The flag outlives the sign-out if the screen stays mounted; left true, it would reopen the
      // dialog at the next sign-in.
      setDialogOpen(false);
    }
  };

  // Built once because both the error view and the full page place it. It is disabled while a
  // logout runs, so a second one cannot be started from here.
  const logoutButton = (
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
  );
  // The portal draws the dialog above the screen, wherever the element is placed. It stays open
  // with a spinner until `handleLogout` finishes. Cancelling or dismissing it meanwhile only hides
  // it: the request goes on and the session still ends.
  const logoutDialog = (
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
  );

  // Tested first because the query is skipped without a token, so its fields say nothing about a
  // current user.
  if (!isSignedIn) {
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

  // Must come before the record check: until the first answer arrives there is no data, and that
  // check would report a missing profile instead of showing the spinner.
  if (isFirstLoad({ isLoading, data, error })) {
    return (
      <CenteredView>
        <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Loading" />
        <Text variant="bodyMedium" style={[styles.stateText, { color: theme.colors.onSurfaceVariant }]}>
          Loading profile...
        </Text>
      </CenteredView>
    );
  }

  // Tested before the data, so a failed refetch shows this view even if RTK Query still holds an
  // earlier record. When `detailOf` finds no text, the fixed sentence is shown.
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
          {/* The backend's own words, but never the session's token. */}
          {withoutSecret(detailOf(error) ?? 'Unable to load profile data', token)}
        </Text>
        <Button mode="contained-tonal" onPress={() => void refetch()} style={styles.retry}>
          Retry
        </Button>
        {/* Whatever the backend does, a signed-in user can always leave. */}
        {logoutButton}
        {logoutDialog}
      </CenteredView>
    );
  }

  // A request can succeed with something that is not a record; stopping here lets the code below
  // read it as one.
  if (!isRecordObject(data)) {
    return (
      <CenteredView>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          No profile data available
        </Text>
      </CenteredView>
    );
  }

  // A missing or non-text name gives null, which the two places treat differently: the title and
  // row show the dash, while the avatar stays blank. With "ann" they show "ann" and the letter
  // "A".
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

        {logoutButton}
      </ScrollView>

      {logoutDialog}
    </View>
  );
}

/**
 * Frame for the four views that have no `AppHeader`. It therefore pads by the top and bottom
 * insets itself, keeping the content clear of the system bars.
 */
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

/**
 * Capitals come from the style, not the text: "About" is passed as written and displayed as
 * "ABOUT".
 */
function SectionTitle({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="labelLarge" style={[styles.section, { color: theme.colors.primary }]}>
      {title}
    </Text>
  );
}

/**
 * Created once when the module loads, so it holds only values that do not depend on the theme;
 * colours are added inline at render. Margins add to a container's gap: a section title on the
 * page sits SPACE[3] plus SPACE[2] below the card before it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACE[6], gap: SPACE[3] },
  stateTitle: { textAlign: 'center', fontWeight: FONT_WEIGHT.bold },
  stateText: { textAlign: 'center' },
  retry: { marginTop: SPACE[1] },
  page: { padding: SPACE[4], paddingBottom: SPACE[8], gap: SPACE[3] },
  card: { borderRadius: RADIUS.card },
  identity: { alignItems: 'center', gap: SPACE[2], paddingVertical: SPACE[5] },
  name: { fontWeight: FONT_WEIGHT.bold },
  badge: { borderRadius: RADIUS.pill, paddingHorizontal: SPACE[3], paddingVertical: SPACE[1] },
  section: {
    textTransform: 'uppercase',
    letterSpacing: LETTER_SPACING.wide,
    marginTop: SPACE[2],
    marginLeft: SPACE[1],
  },
  logout: { marginTop: SPACE[3], borderRadius: RADIUS.pill },
  centred: { textAlign: 'center' },
  // The theme's large roundness would turn the dialog into an oval.
  dialog: { borderRadius: RADIUS.dialog },
});
