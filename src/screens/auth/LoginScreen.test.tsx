/*
 * Drives the login screen as a user would: it types into the fields, presses the button or Enter,
 * and checks what is shown, sent, stored and logged. The whole auth stack is rendered against a
 * fake API server, so requests, the store and navigation to the reset screen all take part.
 * `server` and `logLines` are shared by the tests; each test sets its replies with `server.handle`
 * before it presses anything. Much of the file guards one rule: neither the password nor the
 * answer's key may reach the log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { setupApiServer, type Reply } from '../../../test/apiServer';
import { aLoginAnswer } from '../../../test/builders';
import { captureConsole } from '../../../test/captureConsole';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { AuthStack } from '@/app/navigation/AuthStack';
import { lightTheme } from '@/app/theme';

const server = setupApiServer();
const logLines = captureConsole('log', 'error');

/**
 * The quotes matter: inside JSON they are escaped, so the password appears there as
 * hunter2-\"secret\" and differs from the typed text. Masking has to cope with both forms.
 */
const PASSWORD = 'hunter2-"secret"';

function renderLogin() {
  // The stack instead of the bare screen, because the screen needs a navigator around it and some
  // tests go on to the reset screen.
  return renderWithProviders(<AuthStack />);
}

function typeCredentials(username: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Username or Email'), username);
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
}

const pressLogin = () => fireEvent.press(screen.getByText('Login →'));
const loginRequests = () => server.requestsTo('/auth/login/');

// The backend's `detail` is shown only when it is a non-empty text; other failures, a lost
// connection among them, fall back to one fixed message.
describe('message rule', () => {
  test.each<[string, Reply, string]>([
    [
      'a refusal with detail shows it verbatim',
      { status: 400, json: { detail: 'Unable to log in with provided credentials.' } },
      'Unable to log in with provided credentials.',
    ],
    [
      'a refusal without detail',
      { status: 400, json: { non_field_errors: ['Nope'] } },
      'Invalid credentials. Please try again.',
    ],
    ['an empty detail', { status: 401, json: { detail: '' } }, 'Invalid credentials. Please try again.'],
    [
      'a detail that is not a text',
      { status: 400, json: { detail: { a: 1 } } },
      'Invalid credentials. Please try again.',
    ],
    ['a server error page', { status: 500, text: '<h1>Server Error</h1>' }, 'Invalid credentials. Please try again.'],
    ['an empty error body', { status: 502, text: '' }, 'Invalid credentials. Please try again.'],
    ['no connection', 'drop', 'Invalid credentials. Please try again.'],
  ])('%s', async (_name, reply, message) => {
    server.handle(() => reply);
    const { store } = renderLogin();
    typeCredentials('demo', PASSWORD);
    pressLogin();
    const shown = await screen.findByText(message);
    expect(StyleSheet.flatten(shown.props.style)).toMatchObject({
      fontSize: 13,
      color: lightTheme.colors.error,
      textAlign: 'center',
    });
    // The style may carry no font family at all, which is the system font; the empty string lets
    // the pattern run in that case too.
    expect(StyleSheet.flatten(shown.props.style).fontFamily ?? '').not.toMatch(/Poppins/);
    expect(store.getState().auth.token).toBeNull();
    // Still usable: the control is back and a second try goes out at once.
    pressLogin();
    // The count includes the first request, so two means that the second press was sent.
    await waitFor(() => expect(loginRequests()).toHaveLength(2));
  });

  /** Signs in with a wrong password and shows the refusal "Bad password"; later answers are held. */
  async function refusedOnce() {
    // Resolvers are kept in order of arrival: `answers[0]` settles the first login, `answers[1]`
    // the second.
    const answers: ((reply: Reply) => void)[] = [];
    server.handle(() => new Promise<Reply>((resolve) => answers.push(resolve)));
    renderLogin();
    typeCredentials('demo', 'wrong');
    pressLogin();
    // Wait for the request before answering: until the handler has run, `answers[0]` is undefined.
    await waitFor(() => expect(loginRequests()).toHaveLength(1));
    answers[0]({ status: 400, json: { detail: 'Bad password' } });
    await screen.findByText('Bad password');
    return answers;
  }

  test('editing the fields keeps the message', async () => {
    await refusedOnce();
    // Typing changes only the field's own state; the message comes from the last request's error,
    // which stays until another request starts.
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'still wrong');
    expect(screen.getByText('Bad password')).toBeOnTheScreen();
  });

  test('a new request hides the old message and shows the busy indicator while it runs', async () => {
    const answers = await refusedOnce();
    pressLogin();
    // The second answer is still held here, so the checks below see the screen in the middle of a
    // request.
    await waitFor(() => expect(loginRequests()).toHaveLength(2));
    expect(screen.queryByText('Bad password')).toBeNull();
    expect(screen.queryByText('Login →')).toBeNull();
    expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
    // Letting the held request fail shows that the new message takes the old one's place.
    answers[1]({ status: 400, json: { detail: 'Bad password again' } });
    await screen.findByText('Bad password again');
  });
});

describe('handleLogin', () => {
  test.each([
    ['', 'secret'],
    ['demo', ''],
  ])('user name %j with password %j sends nothing and shows nothing', async (username, password) => {
    renderLogin();
    typeCredentials(username, password);
    pressLogin();
    // The wait gives a wrongly sent request time to arrive; checked at once, the count would be
    // zero either way.
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByText('Invalid credentials. Please try again.')).toBeNull();
  });

  test('sends both fields exactly as typed and stores the token of the answer', async () => {
    server.handle(() => ({ json: aLoginAnswer('tok-123') }));
    const { store } = renderLogin();
    // Three spaces are not an empty name: the guard compares with '' and nothing is trimmed, so
    // the request goes out with the spaces in both fields.
    typeCredentials('   ', ' pass word ');
    pressLogin();
    await waitFor(() => expect(store.getState().auth).toEqual({ token: 'tok-123', isAuthenticated: true }));
    expect(JSON.parse(loginRequests()[0].body)).toEqual({ username: '   ', password: ' pass word ' });
  });

  test.each(['Username or Email', 'Password'])('Enter in the %s field signs in as the button does', async (field) => {
    server.handle(() => ({ json: aLoginAnswer('tok-enter') }));
    const { store } = renderLogin();
    typeCredentials('demo', PASSWORD);
    // Each field carries the same submit handler as the button, and one Enter must lead to exactly
    // one request.
    fireEvent(screen.getByPlaceholderText(field), 'submitEditing');
    await waitFor(() => expect(store.getState().auth.token).toBe('tok-enter'));
    expect(loginRequests()).toHaveLength(1);
  });

  test('Enter with an empty field sends nothing', async () => {
    renderLogin();
    typeCredentials('demo', '');
    fireEvent(screen.getByPlaceholderText('Username or Email'), 'submitEditing');
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  // These answers arrive as successes but hold no usable key. A key has to be a non-empty text of
  // visible ASCII without spaces; otherwise the sign-in is treated as failed and the store keeps
  // its signed-out state.
  test.each<[string, unknown]>([
    ['no key', { token: 'x' }],
    ['an empty key', { key: '' }],
    ['a key that is not a text', { key: 42 }],
    ['a key outside visible ASCII', { key: 'tok€en' }],
    ['a key with a space', { key: 'tok en' }],
    ['a key with a control character', { key: 'tok\nen' }],
    ['an empty body', null],
    ['a list', ['tok']],
  ])('a success with %s is a failed sign-in: the fixed message, nothing stored', async (_name, answer) => {
    // `null` in the table stands for a body with no content at all, which differs from the JSON
    // text "null".
    server.handle(() => (answer === null ? { text: '' } : { json: answer }));
    const { store } = renderLogin();
    typeCredentials('demo', 'secret');
    pressLogin();
    expect(await screen.findByText('Invalid credentials. Please try again.')).toBeOnTheScreen();
    expect(store.getState().auth).toEqual({ token: null, isAuthenticated: false });
    expect(logLines.join('\n')).not.toMatch(/tok/); // the answer's key is never logged
  });

  test('a failure writes the three log lines and never the password, even when the backend echoes it', async () => {
    // The backend repeats the password twice, inside the `detail` sentence and as a field of its
    // own. The screen shows `detail` unchanged, while the log must mask both.
    server.handle((req) => ({
      status: 400,
      json: { detail: `Wrong password ${JSON.parse(req.body).password}`, password: [JSON.parse(req.body).password] },
    }));
    renderLogin();
    typeCredentials('demo', PASSWORD);
    pressLogin();
    await screen.findByText(`Wrong password ${PASSWORD}`);

    // The three lines are the error on one line, the same error indented by two spaces, and the
    // payload that was sent.
    expect(logLines).toHaveLength(3);
    expect(logLines[0]).toMatch(/^Login error raw: \{"status":400,"data":\{"detail":"Wrong password \*\*\*\*"/);
    expect(logLines[1]).toMatch(/^Login error json: \{\n {2}"status": 400,\n/);
    expect(logLines[2]).toBe('LOGIN payload: {"username":"demo","password":"****"}');
    // Only the part before the quotes is searched for, so the plain and the JSON-escaped password
    // would both be caught.
    expect(logLines.join('\n')).not.toContain('hunter2');
  });
});

test('the password is masked until the eye is pressed, and masked again after a second press', () => {
  renderLogin();
  const field = () => screen.getByPlaceholderText('Password');
  expect(field().props.secureTextEntry).toBe(true);
  // The label names what the next press does, so "Hide password" can be found only after the first
  // press has worked.
  fireEvent.press(screen.getByLabelText('Show password'));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('Hide password'));
  expect(field().props.secureTextEntry).toBe(true);
});

// Such a body cannot be parsed, so the key is present only as raw text and cannot be masked by
// field name. In the second case even its closing quote is absent.
test.each([
  ['cut-off JSON', '{"key":"k3y-from-the-backend","user":{"id'],
  ['JSON cut inside the key', '{"user":{"id":1},"key":"k3y-from-the-back'],
])('a sign-in answer of %s never puts its key in the log', async (_name, text) => {
  server.handle(() => ({ text }));
  renderLogin();
  typeCredentials('demo', 'secret');
  pressLogin();
  expect(await screen.findByText('Invalid credentials. Please try again.')).toBeOnTheScreen();
  // Both error lines must be there; otherwise the check for the key would also pass with an empty
  // log.
  expect(logLines.filter((line) => /^Login error (raw|json):/.test(line))).toHaveLength(2);
  expect(logLines.join('\n')).not.toMatch(/k3y/);
});

/** Types the fields, starts a login that never answers and opens the reset screen. */
async function forgotWhileLoginRuns() {
  // Only the login hangs. Other paths are answered, so a reset sent meanwhile can finish.
  server.handle((req) => (req.path === '/auth/login/' ? 'hang' : { json: { detail: 'ok' } }));
  renderLogin();
  typeCredentials('demo', 'secret');
  pressLogin();
  // The login has to be under way before the link is pressed, or the tests would not cover leaving
  // during a request.
  await waitFor(() => expect(loginRequests()).toHaveLength(1));
  fireEvent.press(screen.getByText('Forgot your password?'));
}

test('"Forgot your password?" opens the reset screen while the login runs, and a reset goes out from there', async () => {
  await forgotWhileLoginRuns();
  expect(await screen.findByText('Password recovery')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'demo@kovrin.example');
  fireEvent.press(screen.getByText('Send email'));
  expect(
    await screen.findByText('If the email address is correct, a password reset link has been sent.'),
  ).toBeOnTheScreen();
});

test('"Back to login" from the reset screen keeps the typed fields', async () => {
  await forgotWhileLoginRuns();
  await screen.findByText('Password recovery');
  fireEvent.press(screen.getByText('Back to login'));
  await waitFor(() => expect(screen.queryByText('Password recovery')).not.toBeOnTheScreen());
  // The login screen stays mounted beneath the reset screen, so its typed values survive the round
  // trip.
  expect(screen.getByPlaceholderText('Username or Email').props.value).toBe('demo');
  expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');
});

/**
 * Declared below its first uses, which is fine because test bodies run only after the whole module
 * has been evaluated.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

test('turning to landscape changes only the spacing; the typed fields stay', () => {
  renderLogin();
  typeCredentials('demo', 'secret');
  // Reads the style afresh at each call, so the same helper serves before and after the turn.
  const cardPadding = () => StyleSheet.flatten(screen.getByTestId('auth-card').props.style).paddingVertical;
  expect(cardPadding()).toBe(40);
  const portrait = Dimensions.get('window');
  try {
    // 900 is wider than 400, so the spacing set becomes "L" and the card's padding drops from 40
    // to 28. `act` applies the new render before the next check.
    act(() => Dimensions.set({ window: { ...portrait, width: 900, height: 400 } }));
    expect(cardPadding()).toBe(28);
    expect(screen.getByPlaceholderText('Username or Email').props.value).toBe('demo');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');
  } finally {
    // The window size is global to the test file; restoring it in `finally` keeps a failed check
    // from leaving later tests in landscape.
    act(() => Dimensions.set({ window: portrait }));
  }
});
