/*
 * Draws the whole app with two replaceable parts that throw on demand, one screen inside a tab and
 * the tab navigator itself, to check both levels of error boundary. A test sets the `failing` and
 * `message` fields, starts signed in, and then works the error view through its buttons. Those
 * fields are read at each drawing, so changing them midway decides what the next attempt does.
 * Console errors are captured throughout, because the token must be masked in React's own report
 * as well as in the boundary's.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setupApiServer } from '@test/apiServer';
import { captureConsole } from '@test/captureConsole';
import { memoryStorage, persistedSession } from '@test/memoryStorage';
import { createTestApp } from '@test/renderWithProviders';
import { AppRoot } from './AppRoot';
import { navigationRef } from './navigation/navigationRef';

// With the fonts reported as loaded, the first drawing after the restore already reaches the
// navigators.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

// A test double for the Settings tab's one screen: it throws while drawing as long as `failing` says so.
const double = { failing: true, message: 'Cannot read the profile\n    at ProfileScreen (profile.tsx:12)' };
// The factory fetches Text with requireActual because jest.mock is hoisted above the imports, so
// the factory cannot rely on them.
jest.mock('@/screens/settings/ProfileScreen', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ProfileScreen: () => {
      if (double.failing) throw new Error(double.message);
      return <Text>Profile drawn</Text>;
    },
  };
});

// And one for the whole tab navigator (on the web a chunk of its own), failing while `failing` says so.
const tabs = { failing: false, message: 'Loading module /tabs.js failed.\n(error: /tabs.js)' };
// Wraps the real navigator instead of replacing it, so the tabs work as usual while `failing` is
// false. A throw from here happens above the tabs' own boundaries and reaches the one in the root.
jest.mock('@/app/navigation/appTabsEntry', () => {
  const actual = jest.requireActual<typeof import('@/app/navigation/appTabsEntry')>('@/app/navigation/appTabsEntry');
  return {
    AppTabs: () => {
      if (tabs.failing) throw new Error(tabs.message);
      return <actual.AppTabs />;
    },
  };
});

const server = setupApiServer();
const logged = captureConsole('error');
/**
 * Used both for the stored session and inside the error messages, since masking can only be tested
 * with the token the store really holds.
 */
const TOKEN = 'tok-123';

function startSignedIn() {
  const app = createTestApp({ storage: memoryStorage(persistedSession({ token: TOKEN, isAuthenticated: true })) });
  render(<AppRoot store={app.store} persistor={app.persistor} />);
  return app;
}
const currentRoute = () => navigationRef.isReady() && navigationRef.getCurrentRoute()?.name;
const routeBecomes = (name: string) => waitFor(() => expect(currentRoute()).toBe(name));

async function openFailingSettings() {
  startSignedIn();
  await routeBecomes('HomeMain');
  // The tab bar exists only once the session is restored, hence the wait for HomeMain before this
  // press.
  fireEvent.press(screen.getByTestId('tab-SettingsTab'));
  return screen.findByText('Something went wrong');
}

// Both doubles are module-level objects that tests change, so each test starts from the same
// values: tabs that draw and a Settings screen that throws.
beforeEach(() => {
  tabs.failing = false;
  tabs.message = 'Loading module /tabs.js failed.\n(error: /tabs.js)';
  double.failing = true;
  double.message = 'Cannot read the profile\n    at ProfileScreen (profile.tsx:12)';
});

describe('a tab whose screen throws while drawing', () => {
  test('shows the error view with the first line of the message, and the tab bar still works', async () => {
    await openFailingSettings();
    // getByText compares the whole text, so this also fails if the second line of the message, the
    // stack frame, is shown.
    expect(screen.getByText('Cannot read the profile')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tab-HomeTab'));
    await routeBecomes('HomeMain');
    expect(screen.queryByText('Something went wrong')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-DataTab'));
    await routeBecomes('DataMain');
  });

  test('"Try again" draws the screen again once it no longer throws', async () => {
    await openFailingSettings();
    // Must come before the press: the reset draws the screen again at once, and a screen still
    // throwing would bring the error view back.
    double.failing = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Profile drawn')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  test('"Sign out" ends the session through the logout request and opens the sign-in screen', async () => {
    // The answer is registered before the button is pressed, so the logout request finds it.
    server.reply('/auth/logout/', { json: {} });
    const { store } = startSignedIn();
    await routeBecomes('HomeMain');
    fireEvent.press(screen.getByTestId('tab-SettingsTab'));
    fireEvent.press(await screen.findByText('Sign out'));
    await routeBecomes('Login');
    expect(store.getState().auth).toEqual({ token: null, isAuthenticated: false });
    // One press sends exactly one logout request.
    expect(server.requestsTo('/auth/logout/')).toHaveLength(1);
  });

  test('writes the error to the device log with the token masked', async () => {
    double.message = `Bad answer for Token ${TOKEN}`;
    await openFailingSettings();
    // Picks out the boundary's own entry by its prefix, which also shows that the tab's boundary
    // caught the error and not the root's.
    const line = logged.find((entry) => entry.startsWith('Render error in SettingsTab:'));
    expect(line).toContain('Bad answer for Token ****');
    // Searches everything captured, not just that entry: React reports the error before onError
    // runs, so masking only in onError would leave the token in the earlier report.
    expect(logged.join('\n')).not.toContain(TOKEN);
  });
});

describe('an error above the tabs', () => {
  test('shows the error view in the root; "Try again" draws the tabs once they load', async () => {
    tabs.failing = true;
    startSignedIn();
    expect(await screen.findByText('Loading module /tabs.js failed.')).toBeOnTheScreen();
    tabs.failing = false;
    fireEvent.press(screen.getByText('Try again'));
    await routeBecomes('HomeMain');
  });

  test('an error in the very first drawing after a restore has the token masked in every report', async () => {
    // Set before the start, so the throw comes in the first drawing with the restored session. A
    // token handed to the log from an effect could arrive too late for it.
    tabs.failing = true;
    tabs.message = `Bad answer for Token ${TOKEN}`;
    startSignedIn();
    // The view shows the masked text too, because the error's message is changed in place before
    // anything reads it.
    expect(await screen.findByText('Bad answer for Token ****')).toBeOnTheScreen();
    expect(logged.some((line) => line.startsWith('Render error in root:'))).toBe(true);
    expect(logged.join('\n')).not.toContain(TOKEN);
  });

  test('"Sign out" there opens the sign-in screen', async () => {
    server.reply('/auth/logout/', { json: {} });
    tabs.failing = true;
    startSignedIn();
    fireEvent.press(await screen.findByText('Sign out'));
    await routeBecomes('Login');
    // The tabs would still throw, as `failing` stays true. The view clears because the token is a
    // reset key, and signed out the navigator draws the sign-in screen instead of the tabs.
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
