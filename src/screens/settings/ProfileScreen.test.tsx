/*
 * Renders the settings stack against a test API server and checks what the profile screen shows
 * and how signing out ends the session. Each test that expects requests installs a handler before
 * rendering, then follows the screen through its texts and looks at the recorded requests, the
 * store or the error log. The first block covers the views for each kind of answer, the second the
 * logout dialog and its request. Exact counts of requests and log lines hold only if both records
 * start empty for every test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { setupApiServer, type Reply } from '../../../test/apiServer';
import { aUser } from '../../../test/builders';
import { captureConsole } from '../../../test/captureConsole';
import { renderWithProviders, signedIn } from '../../../test/renderWithProviders';
import { SUPPORT_EMAIL } from '@/app/config';
import { SettingsStack } from '@/app/navigation/SettingsStack';

const server = setupApiServer();
const logLines = captureConsole('error');
// Puts back the real Alert.alert, which one test replaces with a spy; left in place, the spy would
// swallow alerts in later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * A null token means signed out and leaves the store at its own initial state. Undefined would not
 * do for that, since it selects the default 'tok-1'.
 */
const renderProfile = (token: string | null = 'tok-1') =>
  renderWithProviders(<SettingsStack />, token === null ? {} : { preloadedState: signedIn(token) });

const userRequests = () => server.requestsTo('/auth/user/');

describe('views', () => {
  test('signed out: the not-authenticated view, no request and no sign-out', async () => {
    renderProfile(null);
    expect(screen.getByText('Not Authenticated')).toBeOnTheScreen();
    expect(screen.getByText('Please log in to view your profile')).toBeOnTheScreen();
    // A request that must not happen gives nothing to wait for, so a short real delay lets a stray
    // one arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByText('Logout')).toBeNull();
  });

  const OPERATOR = aUser({ username: 'operator7', email: 'o7@example.com' });

  test('shows the busy text and no Logout until the profile arrives', async () => {
    server.handle(() => ({ json: OPERATOR }));
    renderProfile();
    // Read synchronously right after rendering, before the answer can have been handled, so the
    // busy view is what must be on screen.
    expect(screen.getByText('Loading profile...')).toBeOnTheScreen();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(await screen.findByText('Profile: Viewer')).toBeOnTheScreen();
  });

  test('the profile of operator7, with its rows and version, asked for with the session token', async () => {
    server.handle(() => ({ json: OPERATOR }));
    renderProfile();
    expect(await screen.findByText('Profile: Viewer')).toBeOnTheScreen();
    // The avatar shows the first letter of the name in upper case: 'operator7' gives 'O'.
    expect(within(screen.getByTestId('profile-avatar')).getByText('O')).toBeOnTheScreen();
    expect(screen.getAllByText('operator7')).toHaveLength(2); // the title and the "Username" row
    expect(screen.getByText('Profile type')).toBeOnTheScreen();
    expect(screen.getByText('Viewer')).toBeOnTheScreen();
    expect(screen.getByText('1.0.2')).toBeOnTheScreen();
    expect(screen.getByText('User Information')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
    // The header carries the word "Token" before the session's value, so the bare token would not
    // match.
    expect(userRequests()[0].headers.authorization).toBe('Token tok-1');
  });

  test('"Help & Support" shows the support address in an alert', async () => {
    server.handle(() => ({ json: OPERATOR }));
    // The empty implementation keeps the native dialog from being called, while the spy still
    // records the arguments.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderProfile();
    await screen.findByText('Profile: Viewer');
    fireEvent.press(screen.getByText('Help & Support'));
    expect(alert).toHaveBeenCalledWith('Support', `Contact: ${SUPPORT_EMAIL}`);
  });

  // The columns after the title are the user record, the avatar's letter and the displayed name. A
  // missing name and the number 42 both read as "—": a non-text is not converted. An empty `shown`
  // skips the last check, as there is no text to look for.
  test.each<[string, unknown, string, string]>([
    ['an empty name shows an avatar without letter', { username: '' }, '', ''],
    ['a record without a name', { id: 3 }, '', '—'],
    ['a name that is not a text', { username: 42 }, '', '—'],
    ['a name beginning with an accent', { username: 'élodie' }, 'É', 'élodie'],
  ])('%s', async (_name, user, letter, shown) => {
    server.handle(() => ({ json: user }));
    renderProfile();
    await screen.findByText('Profile: Viewer');
    // The pattern also matches an empty text. A user without a usable name is thus expected to
    // give one empty text in the avatar, not an avatar with no text in it.
    const avatarTexts = within(screen.getByTestId('profile-avatar')).queryAllByText(/.*/);
    expect(avatarTexts.map((t) => t.props.children)).toEqual([letter]);
    // Two matches, because the name appears as the title and again in its row.
    if (shown) expect(screen.getAllByText(shown)).toHaveLength(2);
  });

  // These requests succeed but hold no user record, so they lead to a view of their own rather
  // than to the error view.
  test.each<[string, Reply]>([
    ['an empty answer', { text: '' }],
    ['a list', { json: [{ username: 'x' }] }],
    ['a number', { json: 7 }],
  ])('%s: no profile data, no sign-out', async (_name, reply) => {
    server.handle(() => reply);
    renderProfile();
    expect(await screen.findByText('No profile data available')).toBeOnTheScreen();
    expect(screen.queryByText('Logout')).toBeNull();
  });

  // Shared by the error view test and the Retry test. Only a non-empty `detail` reaches the user;
  // an empty one, a body that is not JSON and a cut connection all fall back to the same general
  // text.
  const FAILURES: [string, Reply, string][] = [
    ['detail shown verbatim', { status: 500, json: { detail: 'Database is down' } }, 'Database is down'],
    ['empty detail', { status: 404, json: { detail: '' } }, 'Unable to load profile data'],
    ['an HTML page', { status: 502, text: '<html></html>' }, 'Unable to load profile data'],
    ['no connection', 'drop', 'Unable to load profile data'],
  ];

  test.each(FAILURES)('error view: %s, with Logout', async (_name, reply, text) => {
    server.handle(() => reply);
    renderProfile();
    expect(await screen.findByText('Error Loading Profile')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Logout has to be offered here as well, or a user whose profile cannot be loaded would have
    // no way out of the session.
    expect(screen.getByTestId('logout-button')).toBeOnTheScreen();
  });

  test('an error detail that holds the session token shows it masked', async () => {
    // The token occurs twice in the detail, so a replacement that stopped at the first match would
    // be caught.
    server.handle(() => ({ status: 500, json: { detail: 'Token tok-1 is broken; tok-1 again' } }));
    renderProfile('tok-1');
    expect(await screen.findByText('Token **** is broken; **** again')).toBeOnTheScreen();
    expect(screen.queryByText(/tok-1/)).toBeNull();
  });

  test.each(FAILURES)(
    'after %s, Retry keeps the error view until a new answer shows the profile',
    async (_name, reply) => {
      server.handle(() => reply);
      renderProfile();
      await screen.findByText('Error Loading Profile');

      // Does nothing until the handler below runs and puts the real resolver in its place.
      let answer: (reply: Reply) => void = () => {};
      // Holding the answer open keeps the retry in flight, which makes the state between the press
      // and the answer observable.
      server.handle(() => new Promise<Reply>((resolve) => (answer = resolve)));
      fireEvent.press(screen.getByText('Retry'));
      // Waiting for the second request comes before answering: until the handler has run, `answer`
      // is still the empty function and calling it would have no effect.
      await waitFor(() => expect(userRequests()).toHaveLength(2));
      expect(screen.getByText('Error Loading Profile')).toBeOnTheScreen(); // until the new answer arrives
      answer({ json: aUser() });
      expect(await screen.findByText('Profile: Viewer')).toBeOnTheScreen();
      // The first load and one retry: pressing Retry sends a single request, and its success
      // triggers no further one.
      expect(userRequests()).toHaveLength(2);
    },
  );

  test('with the user request failing for good, the error view still signs out', async () => {
    // Answers by path, so that the logout succeeds while every other request keeps failing.
    server.handle((req) => (req.path === '/auth/logout/' ? { json: {} } : { status: 500, json: { detail: 'Down' } }));
    const { store } = renderProfile();
    await screen.findByText('Down');
    fireEvent.press(screen.getByTestId('logout-button'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    expect(await screen.findByText('Not Authenticated')).toBeOnTheScreen();
    expect(store.getState().auth).toEqual({ token: null, isAuthenticated: false });
    expect(server.requestsTo('/auth/logout/')).toHaveLength(1);
  });

  test('a record holding a token but isAuthenticated false reads as signed in, like the gate', async () => {
    server.handle(() => ({ json: aUser() }));
    // The two fields contradict each other on purpose: the token alone must decide that the user
    // is signed in.
    renderWithProviders(<SettingsStack />, { preloadedState: { auth: { token: 'tok-1', isAuthenticated: false } } });
    expect(await screen.findByText('Profile: Viewer')).toBeOnTheScreen();
    expect(screen.getByTestId('logout-button')).toBeOnTheScreen();
  });

  test('a 401 to the user request signs out through the guard', async () => {
    server.handle(() => ({ status: 401, json: { detail: 'Invalid token.' } }));
    // Nothing is pressed in this test; the 401 answer by itself has to clear the token and switch
    // the view.
    const { store } = renderProfile();
    expect(await screen.findByText('Not Authenticated')).toBeOnTheScreen();
    expect(store.getState().auth.token).toBeNull();
  });
});

describe('sign-out', () => {
  // Expects a handler that serves a profile and a rendered screen. It waits for the profile first,
  // because no logout button exists while loading.
  async function openDialog() {
    await screen.findByText('Profile: Viewer');
    fireEvent.press(screen.getByTestId('logout-button'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeOnTheScreen();
  }

  test('"Cancel" closes the dialog and keeps the session', async () => {
    server.handle(() => ({ json: aUser() }));
    const { store } = renderProfile();
    await openDialog();
    fireEvent.press(screen.getByText('Cancel'));
    // The dialog need not vanish within the press itself, so its absence is polled for.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).not.toBeOnTheScreen());
    expect(server.requestsTo('/auth/logout/')).toHaveLength(0);
    expect(store.getState().auth.token).toBe('tok-1');
  });

  test('with the backend out of reach it still signs out, empties the cache and logs the failure', async () => {
    server.handle(() => ({ json: aUser() }));
    const { store } = renderProfile('secret-token');
    await openDialog();
    // Connections are refused only after the dialog is open. Any earlier, the profile request
    // would fail too and openDialog would wait for a heading that never comes.
    await server.refuseConnections();
    fireEvent.press(screen.getByTestId('logout-confirm'));

    expect(await screen.findByText('Not Authenticated')).toBeOnTheScreen();
    expect(store.getState().auth).toEqual({ token: null, isAuthenticated: false });
    // No cached answer may outlive the session, or the next user could be shown the previous one's
    // data.
    expect(store.getState().api.queries).toEqual({});
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(logLines).toHaveLength(1);
    // FETCH_ERROR is the status RTK Query gives a request that got no response, which tells this
    // failure from an HTTP error.
    expect(logLines[0]).toMatch(/^Logout error \(clearing auth anyway\) \{"status":"FETCH_ERROR"/);
  });

  /** Confirms the sign-out with its request held; resolves once the request has arrived. */
  async function confirmHeld() {
    let answer: (reply: Reply) => void = () => {};
    // The profile is answered at once and just the logout request hangs, so the dialog can be
    // reached normally.
    server.handle((req) =>
      req.path === '/auth/logout/' ? new Promise<Reply>((resolve) => (answer = resolve)) : { json: aUser() },
    );
    const { store } = renderProfile();
    await openDialog();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await waitFor(() => expect(server.requestsTo('/auth/logout/')).toHaveLength(1));
    // The wrapper reads the variable when it is called, so it uses the resolver stored by the
    // handler at that moment, not the value the variable had on return.
    return { store, answer: (reply: Reply) => answer(reply) };
  }

  test('while the call is in flight both Logout buttons are disabled and a press sends nothing more', async () => {
    const { answer } = await confirmHeld();
    expect(screen.getByTestId('logout-confirm')).toBeDisabled();
    expect(screen.getByTestId('logout-button')).toBeDisabled();
    // This press must be ignored. The proof is the count at the end, taken after sign-out has
    // completed, when a second request would have shown up.
    fireEvent.press(screen.getByTestId('logout-confirm'));
    answer({ json: { detail: 'Successfully logged out.' } });
    expect(await screen.findByText('Not Authenticated')).toBeOnTheScreen();
    expect(server.requestsTo('/auth/logout/')).toHaveLength(1);
  });

  test('a successful call, an empty POST, signs out and logs nothing', async () => {
    const { store, answer } = await confirmHeld();
    answer({ json: { detail: 'Successfully logged out.' } });
    expect(await screen.findByText('Not Authenticated')).toBeOnTheScreen();
    expect(server.requestsTo('/auth/logout/')[0]).toMatchObject({ method: 'POST', body: '' });
    expect(store.getState().auth.token).toBeNull();
    // A clean logout must not leave an error line; the log is reserved for failed calls.
    expect(logLines).toEqual([]);
  });

  test('the session token never reaches the log, even when the backend echoes it', async () => {
    // The backend returns the token in two places, inside the detail text and as a field of its
    // own, so masking one of them would not be enough.
    server.handle((req) =>
      req.path === '/auth/logout/'
        ? { status: 500, json: { detail: `bad ${req.headers.authorization}`, token: 'secret-token' } }
        : { json: aUser() },
    );
    renderProfile('secret-token');
    await openDialog();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await screen.findByText('Not Authenticated');
    // Requiring one line keeps the next check from passing merely because nothing was logged.
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).not.toContain('secret-token');
  });
});
