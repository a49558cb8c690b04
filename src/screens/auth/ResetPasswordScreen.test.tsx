/*
 * Exercises the password reset screen, reached from the login screen through the real auth stack,
 * against a fake API server. The tests cover which message each kind of answer gives, what is
 * sent, and how messages change from one request to the next. Where the moment of the answer
 * matters, `openHeld` keeps every reply waiting until the test releases it; the other tests answer
 * at once through `server.handle`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AuthStack } from '@/app/navigation/AuthStack';
import { type Reply, setupApiServer } from '@test/apiServer';
import { captureConsole } from '@test/captureConsole';
import { renderWithProviders, signedIn } from '@test/renderWithProviders';

const SUCCESS = 'If the email address is correct, a password reset link has been sent.';
/**
 * The fallback whenever the answer has no non-empty first text in an `email` list. A plain string
 * in `email` or a `detail` alone also ends here, unlike on the login screen, which shows `detail`.
 */
const FAILED = 'Errore nella richiesta. Controlla la mail.';

const server = setupApiServer();
/**
 * Only console.error is captured, so the count of one in the error tests is about error lines
 * alone.
 */
const logLines = captureConsole('error');

/**
 * `options` passes through to the renderer, which lets a test start with a filled store. Resolves
 * once the reset screen is shown.
 */
async function openReset(options: Parameters<typeof renderWithProviders>[1] = {}) {
  const result = renderWithProviders(<AuthStack />, options);
  fireEvent.press(screen.getByText('Forgot your password?'));
  await screen.findByText('Password recovery');
  return result;
}

function send(email: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Email'), email);
  fireEvent.press(screen.getByText('Send email'));
}

const resetRequests = () => server.requestsTo('/auth/password/reset/');

test.each<[string, Reply, string]>([
  [
    'the first text of email',
    { status: 400, json: { email: ['Enter a valid email address.', 'Second'] } },
    'Enter a valid email address.',
  ],
  ['an empty email list', { status: 400, json: { email: [] } }, FAILED],
  ['an empty first text', { status: 400, json: { email: [''] } }, FAILED],
  ['email as a plain text', { status: 400, json: { email: 'bad' } }, FAILED],
  ['detail only', { status: 400, json: { detail: 'Throttled' } }, FAILED],
  ['a server error page', { status: 500, text: '<html>oops</html>' }, FAILED],
  ['no connection', 'drop', FAILED],
])('error rule: %s', async (_name, reply, message) => {
  server.handle(() => reply);
  await openReset();
  send('someone@example.com');
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByText(SUCCESS)).toBeNull();
  expect(logLines).toHaveLength(1);
  expect(logLines[0]).toMatch(/^Reset error \{"status":/);
});

test('an empty field sends nothing and shows nothing', async () => {
  await openReset();
  fireEvent.press(screen.getByText('Send email'));
  // A request sent by mistake would need a moment to arrive, so the zero below is checked only
  // after a short wait.
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(server.requests).toHaveLength(0);
  expect(screen.queryByText(FAILED)).toBeNull();
  expect(screen.queryByText(SUCCESS)).toBeNull();
});

/** Opens the screen with every answer held until the test gives it. */
async function openHeld(options: Parameters<typeof renderWithProviders>[1] = {}) {
  // One resolver for each request, in order of arrival, so an index picks the request to answer.
  const answers: ((reply: Reply) => void)[] = [];
  server.handle(() => new Promise<Reply>((resolve) => answers.push(resolve)));
  const result = await openReset(options);
  return { ...result, answers };
}

async function sendAndAnswer(answers: ((reply: Reply) => void)[], reply: Reply) {
  fireEvent.press(screen.getByText('Send email'));
  // The request reaches the handler only after the press has returned, so `count` still holds the
  // earlier total. After one answered request it is 1, the wait is for 2 entries, and the new
  // resolver sits at index 1.
  const count = answers.length;
  await waitFor(() => expect(answers).toHaveLength(count + 1));
  answers[count](reply);
}

test('success shows the fixed text and keeps the field; the address goes as typed, without the token', async () => {
  // A stored token makes the header check below meaningful: the reset request must leave it out
  // even when there is one to send.
  const { store, answers } = await openHeld({ preloadedState: signedIn('should-not-be-sent') });
  fireEvent.changeText(screen.getByPlaceholderText('Email'), ' Demo@Kovrin.example ');
  await sendAndAnswer(answers, { json: { detail: 'Password reset e-mail has been sent.' } });
  await screen.findByText(SUCCESS);
  expect(screen.getByPlaceholderText('Email').props.value).toBe(' Demo@Kovrin.example ');
  // Outer spaces and capitals arrive unchanged, and the list holding a single body also proves
  // that only one request was made.
  expect(resetRequests().map((r) => JSON.parse(r.body))).toEqual([{ email: ' Demo@Kovrin.example ' }]);
  expect(resetRequests()[0].headers.authorization).toBeUndefined();
  expect(store.getState().auth.token).toBe('should-not-be-sent');
});

test('a new send hides the success text while it runs', async () => {
  const { answers } = await openHeld();
  send('demo@kovrin.example');
  await waitFor(() => expect(answers).toHaveLength(1));
  answers[0]({ json: { detail: 'ok' } });
  await screen.findByText(SUCCESS);

  fireEvent.press(screen.getByText('Send email'));
  await waitFor(() => expect(answers).toHaveLength(2));
  // Checked while the second answer is held: the old success must go when the request starts, not
  // when its result comes in.
  expect(screen.queryByText(SUCCESS)).toBeNull();
  expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
  answers[1]({ status: 400, json: { email: ['Unknown'] } });
  await screen.findByText('Unknown');
  expect(screen.queryByText(SUCCESS)).toBeNull();
});

test('an empty success after a failure shows the success text and hides the failure', async () => {
  const { answers } = await openHeld();
  send('demo@kovrin.example');
  await waitFor(() => expect(answers).toHaveLength(1));
  answers[0]({ status: 400, json: { email: ['Unknown'] } });
  await screen.findByText('Unknown');

  // An empty body still counts as a success; the text shown is fixed and takes nothing from the
  // answer.
  await sendAndAnswer(answers, { text: '' });
  await screen.findByText(SUCCESS);
  expect(screen.queryByText('Unknown')).toBeNull();
  expect(resetRequests()).toHaveLength(2);
});

test('opening the screen again starts with an empty field and no message', async () => {
  server.handle(() => ({ status: 400, json: { email: ['Nope'] } }));
  await openReset();
  send('x@y.example');
  await screen.findByText('Nope');
  fireEvent.press(screen.getByText('Back to login'));
  fireEvent.press(await screen.findByText('Forgot your password?'));
  await screen.findByText('Password recovery');
  // The address and the error belong to one visit of the screen. This differs from the login
  // screen, whose fields survive a trip to the reset screen and back.
  expect(screen.getByPlaceholderText('Email').props.value).toBe('');
  expect(screen.queryByText('Nope')).toBeNull();
});

test('Enter in the address field sends as "Send email" does', async () => {
  server.handle(() => ({ json: { detail: 'Password reset e-mail has been sent.' } }));
  await openReset();
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'demo@kovrin.example');
  // No button press here: the event alone must send the request, with the same body as the button
  // would.
  fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
  await screen.findByText(SUCCESS);
  expect(JSON.parse(resetRequests()[0].body)).toEqual({ email: 'demo@kovrin.example' });
});
