/*
 * Checks the way from the hub to each data screen, once as iOS and once as web. The platform
 * matters because the hub pushes a screen directly on native but through a zero timeout on the
 * web. An empty array is enough as the answer, since the tests look at titles and requests and not
 * at figures.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DataStack } from '@/app/navigation/DataStack';
import { setupApiServer } from '@test/apiServer';
import { renderWithProviders, signedIn } from '@test/renderWithProviders';

const server = setupApiServer();

const openFromHub = (label: string) => {
  renderWithProviders(<DataStack />, { preloadedState: signedIn() });
  fireEvent.press(screen.getByLabelText(label));
};

const SCREENS = [
  ['View Power Consumption', '/powerConsumptionData/', 'Power Consumption'],
  ['View Environmental Data', '/environmentalData/', 'Environmental Data'],
  ['View Air Quality', '/sensorData/', 'Air Quality'],
  ['View Driving Analysis', '/accelerometerData/', 'Driving Analysis'],
] as const;

describe.each(['ios', 'web'] as const)('on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test.each(SCREENS)('"%s" opens its screen and asks for its answer once', async (label, path, title) => {
    server.reply(path, { status: 200, json: [] });
    openFromHub(label);
    expect(await screen.findByText('No data available')).toBeTruthy();
    expect(screen.getByTestId('app-header-title').props.children).toBe(title);
    // Compares the full list of calls, so a repeated request or one to another endpoint fails the
    // test as well.
    expect(server.calls()).toEqual([`GET ${path}`]);
  });

  test('a screen without an answer of its own opens without a request', async () => {
    openFromHub('View GPS Tracking');
    // Waiting for the opened screen's own text comes first; otherwise the count could be read
    // before the push has happened.
    await waitFor(() => expect(screen.getByText('Monitor vehicle GPS routes')).toBeTruthy());
    expect(server.requests).toHaveLength(0);
  });
});
