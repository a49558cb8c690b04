/*
 * Checks the native export from the app's cache to the share sheet. Both Expo modules are replaced
 * by in-memory mocks: `written` maps a file URI to its text, `shared` lists the calls to the share
 * sheet, and `sharing` sets how the sheet behaves. The tests share this state, so it is reset
 * before each one.
 */
import { resetNativeFiles, shared, sharing, written } from '../../test/mocks/nativeFiles';
import { shareFile } from './shareFile.native';

// Jest lifts these calls above the imports, so each factory loads the mock module itself instead
// of using a name imported above.
jest.mock('expo-file-system', () => jest.requireActual('../../test/mocks/nativeFiles').fileSystemMock);
jest.mock('expo-sharing', () => jest.requireActual('../../test/mocks/nativeFiles').sharingMock);

beforeEach(resetNativeFiles);

const CSV = { name: 'kovrin-drivers-2026-12-25.csv', mimeType: 'text/csv', text: 'id,name\r\n1,Zoë\r\n' } as const;

test('writes the file to the cache and opens the share sheet on it', async () => {
  await shareFile(CSV);
  const uri = 'file:///cache/kovrin-drivers-2026-12-25.csv';
  // A byte-order mark first, so that spreadsheets read the text as UTF-8.
  expect(written.get(uri)).toBe('\uFEFFid,name\r\n1,Zoë\r\n');
  expect(shared).toEqual([
    {
      uri,
      options: {
        mimeType: 'text/csv',
        UTI: 'public.comma-separated-values-text',
        dialogTitle: 'kovrin-drivers-2026-12-25.csv',
      },
    },
  ]);
});

test('a second export of the same name replaces the first; a GPX is written as it is', async () => {
  await shareFile(CSV);
  // The shorter text shows a real replacement: leftovers of the first export would still follow
  // "id".
  await shareFile({ ...CSV, text: 'id\r\n' });
  expect(written.get('file:///cache/kovrin-drivers-2026-12-25.csv')).toBe('\uFEFFid\r\n');
  await shareFile({ name: 'r.gpx', mimeType: 'application/gpx+xml', text: '<gpx/>' });
  expect(written.get('file:///cache/r.gpx')).toBe('<gpx/>');
  expect(shared.at(-1)).toEqual({
    uri: 'file:///cache/r.gpx',
    options: expect.objectContaining({ mimeType: 'application/gpx+xml', UTI: 'com.topografix.gpx' }),
  });
});

test('without a share sheet nothing is written and the export fails', async () => {
  // Availability is asked before the file is created, hence the empty map below.
  sharing.isAvailable = false;
  await expect(shareFile(CSV)).rejects.toThrow('Sharing is not available');
  expect(written.size).toBe(0);
});

test('a share sheet that fails makes the export fail', async () => {
  sharing.failure = new Error('activity failed');
  await expect(shareFile(CSV)).rejects.toThrow('activity failed');
});
