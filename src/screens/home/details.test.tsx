/*
 * Puts the driver and vehicle details pages through the same tests, since both follow one set of
 * states: card, updating line, error. Each entry of PAGES names a route, its request path, the
 * record the fake server sends and the texts expected from it. The tests then change the server's
 * reply between refreshes and check which state replaces which.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupApiServer } from '../../../test/apiServer';
import { aBus, aDriver } from '../../../test/builders';
import { renderHomeStack } from '../../../test/renderWithProviders';
import { expiryMeta } from './license';

const server = setupApiServer();

/** The requests of the page itself: Home, beneath it on the stack, reads the drivers list for its attention card. */
const pageCalls = () => server.calls().filter((call) => call !== 'GET /driver/');

const refresh = () => fireEvent.press(screen.getByLabelText('Refresh'));

/**
 * Each record has exactly one empty value, because getByText fails when the dash appears twice.
 * The expected licence label comes from expiryMeta itself, so it follows the rule the page uses.
 */
const PAGES = [
  {
    page: 'DriverDetails' as const,
    path: '/driver/5/',
    record: aDriver({ id: 5, date_of_birth: null }),
    title: 'Anna Rossi',
    // Dates exactly as sent, a null value as a dash, then the licence status of the list.
    shown: ['2027-05-31', '2017-05-31', 'MI123', '—', 'License status'],
    status: expiryMeta('2027-05-31').label as string | null,
    error: 'Error loading driver data. Please try again.',
  },
  {
    page: 'VehicleDetails' as const,
    path: '/bus/5/',
    record: aBus({ id: 5, mileage: 0, color: undefined }),
    title: 'Iveco Urbanway',
    // The plate as received; a mileage of 0 is a figure, a missing colour a dash.
    shown: ['ab 123 cd', '0 km', '—'],
    status: null,
    error: 'Error while loading vehicle. Please try again.',
  },
];

describe.each(PAGES)('$page', ({ page, path, record, title, shown, status, error }) => {
  const showPage = async () => {
    server.reply(path, { json: record });
    renderHomeStack({ name: page, params: { id: 5 } });
    await screen.findByText(title);
  };

  test('shows the record as sent, with the licence status on a driver only', async () => {
    server.reply(path, { json: record });
    renderHomeStack({ name: page, params: { id: 5 } });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText('ID: 5')).toBeOnTheScreen();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    // The pattern is narrow enough to pass over the vehicle's own "License plate" label.
    if (status) expect(screen.getByText(status)).toBeOnTheScreen();
    else expect(screen.queryByText(/License (OK|expir)/)).toBeNull();
  });

  test('a refetch shows "Updating…" and keeps the card until its answer', async () => {
    await showPage();
    // Held only once the card is up, so the first load is answered at once and just the refetch
    // waits.
    const release = server.hold(path);
    refresh();
    expect(await screen.findByText('Updating…')).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    release();
    await waitFor(() => expect(screen.queryByText('Updating…')).not.toBeOnTheScreen());
  });

  // Unlike the list, which keeps its cards under the error line, a details page tests the error
  // before the held record and hides it.
  test('a failed refetch replaces the card with the error', async () => {
    await showPage();
    server.reply(path, { status: 500, json: {} });
    refresh();
    expect(await screen.findByText(error)).toBeOnTheScreen();
    expect(screen.queryByText(title)).toBeNull();
  });

  test('a good refetch after a failed one brings the card back', async () => {
    await showPage();
    server.reply(path, { status: 500, json: {} });
    refresh();
    await screen.findByText(error);

    server.reply(path, { json: record });
    refresh();
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.queryByText(error)).toBeNull();
    // First load, failed refetch, good refetch: an automatic retry would raise the count.
    expect(pageCalls()).toEqual(Array(3).fill(`GET ${path}`));
  });

  // Three ways to get no usable record: an error status, an array where an object is expected, and
  // an empty body. All must end in the same error text.
  test.each([
    ['an unknown id (404)', { status: 404, json: { detail: 'Not found.' } }],
    ['an answer that is not an object', { json: [record] }],
    ['an empty answer', { text: '' }],
  ])('%s shows the error and keeps the refresh button', async (_, reply) => {
    server.reply(path, reply);
    renderHomeStack({ name: page, params: { id: 5 } });
    expect(await screen.findByText(error)).toBeOnTheScreen();
    const release = server.hold(path);
    refresh();
    // Waits until the second request is out; checked earlier, the missing spinner would prove
    // nothing. With no record held, this refetch counts as loading again, yet the error has to
    // stay.
    await waitFor(() => expect(pageCalls()).toHaveLength(2));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(error)).toBeOnTheScreen();
    release();
  });

  test('an id that would leave the resource path is sent encoded', async () => {
    renderHomeStack({ name: page, params: { id: '../../auth/user' } });
    expect(await screen.findByText(error)).toBeOnTheScreen();
    // The slashes become %2F, so the id remains one path segment: the driver page asks for
    // /driver/..%2F..%2Fauth%2Fuser/. The replace swaps the 5 in the path for that encoded id.
    expect(pageCalls()).toEqual([`GET ${path.replace('5', '..%2F..%2Fauth%2Fuser')}`]);
  });
});
