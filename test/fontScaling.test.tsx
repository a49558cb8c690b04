// Every text follows the system's font size up to at least twice its own: no text turns scaling
// off and none caps it below 2. Library components set such caps themselves (a text field's
// default is 1.5), so the rendered tree is checked, not only our own source.
import { fireEvent, screen } from '@testing-library/react-native';

import { AuthStack } from '@/app/navigation/AuthStack';
import { setupApiServer } from './apiServer';
import { aDriver } from './builders';
import { renderHomeStack, renderWithProviders } from './renderWithProviders';

const server = setupApiServer();

/** Icon fonts draw their glyphs from the Private Use Areas; an icon is not text to read. */
const isGlyph = (text: string) => /^[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]+$/u.test(text);

/** The part of the test renderer's node that is read here. */
type HostNode = {
  type: unknown;
  props: Record<string, unknown>;
  children: (HostNode | string)[];
  findAll(predicate: (node: HostNode) => boolean): HostNode[];
};
const root = () => screen.UNSAFE_root as HostNode;

function textOf(node: HostNode): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** Host texts and fields that would not grow to twice their size, by what they show. */
function unscaled(): string[] {
  return root()
    .findAll((node) => node.type === 'Text' || node.type === 'TextInput')
    .map((node) => ({
      node,
      label: typeof node.props.placeholder === 'string' ? node.props.placeholder : textOf(node),
    }))
    .filter(({ label }) => !isGlyph(label))
    .filter(({ node }) => {
      const cap: unknown = node.props.maxFontSizeMultiplier;
      // 0, null and undefined leave the size uncapped.
      return node.props.allowFontScaling === false || (typeof cap === 'number' && cap > 0 && cap < 2);
    })
    .map(({ node, label }) => `${String(node.type)} "${label.slice(0, 40)}"`);
}

test.each<[string, () => Promise<unknown>]>([
  [
    'sign-in',
    async () => {
      renderWithProviders(<AuthStack />);
      await screen.findByPlaceholderText('Username or Email');
    },
  ],
  [
    'password recovery',
    async () => {
      renderWithProviders(<AuthStack />);
      fireEvent.press(await screen.findByText('Forgot your password?'));
      await screen.findByText('Password recovery');
    },
  ],
  [
    'Home',
    async () => {
      renderHomeStack();
      await screen.findByText('Status & Hours');
    },
  ],
  [
    'Drivers',
    async () => {
      server.reply('/driver/', { json: [aDriver()] });
      renderHomeStack({ name: 'Drivers' });
      await screen.findByPlaceholderText('Search by first name, last name, or license');
    },
  ],
  [
    'Project Info',
    async () => {
      renderHomeStack({ name: 'ProjectInfo' });
      await screen.findByText('Overview');
    },
  ],
])('on %s every text scales with the system font size', async (_name, open) => {
  await open();
  expect(root().findAll((node) => node.type === 'Text').length).toBeGreaterThan(3);
  expect(unscaled()).toEqual([]);
});
