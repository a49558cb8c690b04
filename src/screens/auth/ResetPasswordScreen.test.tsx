import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupApiServer, type Reply } from '../../../test/apiServer';
import { captureConsole } from '../../../test/captureConsole';
import { renderWithProviders, signedIn } from '../../../test/renderWithProviders';
import { AuthStack } from '../../app/navigation/AuthStack';

const SUCCESS = 'If the email address is correct, a password reset link has been sent.';
const FAILED = 'Errore nella richiesta. Controlla la mail.';

const server = setupApiServer();
const logLines = captureConsole('error');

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
  await new Promise((resolve) => setTimeout(resolve, 30));
  expect(server.requests).toHaveLength(0);
  expect(screen.queryByText(FAILED)).toBeNull();
  expect(screen.queryByText(SUCCESS)).toBeNull();
});

test('success shows the same text whatever the answer; a new send hides both texts while it runs', async () => {
  const answers: ((reply: Reply) => void)[] = [];
  server.handle(() => new Promise<Reply>((resolve) => answers.push(resolve)));
  const { store } = await openReset({ preloadedState: signedIn('should-not-be-sent') });
  send(' Demo@Kovrin.example ');
  await waitFor(() => expect(answers).toHaveLength(1));
  answers[0]({ json: { detail: 'Password reset e-mail has been sent.' } });
  await screen.findByText(SUCCESS);
  expect(screen.getByPlaceholderText('Email').props.value).toBe(' Demo@Kovrin.example ');

  fireEvent.press(screen.getByText('Send email'));
  await waitFor(() => expect(answers).toHaveLength(2));
  expect(screen.queryByText(SUCCESS)).toBeNull();
  expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();
  answers[1]({ status: 400, json: { email: ['Unknown'] } });
  await screen.findByText('Unknown');
  expect(screen.queryByText(SUCCESS)).toBeNull();

  fireEvent.press(screen.getByText('Send email'));
  await waitFor(() => expect(answers).toHaveLength(3));
  answers[2]({ text: '' });
  await screen.findByText(SUCCESS);
  expect(screen.queryByText('Unknown')).toBeNull();

  expect(resetRequests().map((r) => JSON.parse(r.body))).toEqual(Array(3).fill({ email: ' Demo@Kovrin.example ' }));
  expect(resetRequests().every((r) => r.headers.authorization === undefined)).toBe(true);
  expect(store.getState().auth.token).toBe('should-not-be-sent');
});

test('opening the screen again starts with an empty field and no message', async () => {
  server.handle(() => ({ status: 400, json: { email: ['Nope'] } }));
  await openReset();
  send('x@y.example');
  await screen.findByText('Nope');
  fireEvent.press(screen.getByText('Back to login'));
  fireEvent.press(await screen.findByText('Forgot your password?'));
  await screen.findByText('Password recovery');
  expect(screen.getByPlaceholderText('Email').props.value).toBe('');
  expect(screen.queryByText('Nope')).toBeNull();
});

test('Enter in the address field sends as "Send email" does', async () => {
  server.handle(() => ({ json: { detail: 'Password reset e-mail has been sent.' } }));
  await openReset();
  fireEvent.changeText(screen.getByPlaceholderText('Email'), 'demo@kovrin.example');
  fireEvent(screen.getByPlaceholderText('Email'), 'submitEditing');
  await screen.findByText(SUCCESS);
  expect(JSON.parse(resetRequests()[0].body)).toEqual({ email: 'demo@kovrin.example' });
});
