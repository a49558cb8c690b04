/*
 * Runs the import checker as a separate Node process and judges it by its exit code and printed
 * text. Each failing case lays one change over a small source tree that passes, writes the result
 * to a temporary folder and expects one particular message. The folders are noted as they are made
 * and deleted after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Built from this file's own folder, so the working directory of the test run does not matter.
 */
const CHECKER = path.join(__dirname, '..', 'scripts', 'check-imports.mjs');

/**
 * Without a folder the script gets no argument and chooses what to check by itself.
 */
function check(srcDir?: string) {
  // The call blocks until the script ends, and the encoding turns its output into strings that can
  // be joined. The status is null when a signal ends the process, which matches neither expected
  // code.
  const run = spawnSync(process.execPath, srcDir ? [CHECKER, srcDir] : [CHECKER], { encoding: 'utf8' });
  return { code: run.status, output: run.stdout + run.stderr };
}

/** A src/ folder whose layers are kept: the modules every case below starts from. */
const KEPT: Record<string, string> = {
  'lib/text.ts': 'export const textOf = (v: unknown) => String(v);',
  'api/records.ts': "import { textOf } from '@/lib/text';\nexport const idOf = textOf;",
  'theme/tokens.ts': 'export const SPACE = { 1: 4 };',
  'components/Screen.tsx': "import { SPACE } from '@/theme/tokens';\nexport const Screen = () => SPACE;",
  'app/hooks.ts': 'export const useAppDispatch = () => null;',
  'app/navigation/types.ts': 'export type HomeStackParamList = { HomeMain: undefined };',
  'screens/home/HomeScreen.tsx': [
    "import { useAppDispatch } from '@/app/hooks';",
    "import type { HomeStackParamList } from '@/app/navigation/types';",
    "import { Screen } from '@/components/Screen';",
    "import { idOf } from '@/api/records';",
    'export type Props = HomeStackParamList;',
    'export const HomeScreen = () => [useAppDispatch, Screen, idOf];',
  ].join('\n'),
  'screens/settings/ProfileScreen.tsx': "import { Screen } from '@/components/Screen';\nexport const P = Screen;",
  'app/AppRoot.tsx': "import { HomeScreen } from '@/screens/home/HomeScreen';\nexport const AppRoot = HomeScreen;",
};

/**
 * Returns the inner src folder, not the temporary one around it, because the expected messages
 * name files from "src/" on.
 */
function srcFolder(files: Record<string, string>): string {
  const dir = path.join(mkdtempSync(path.join(tmpdir(), 'check-imports-')), 'src');
  for (const [name, text] of Object.entries(files)) {
    // The temporary folder starts empty, so this also creates src itself; recursive lets several
    // files share a folder without an error.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

let made: string[] = [];
afterEach(() => {
  // The parent is the unique temporary folder, so removing it takes src along and leaves nothing
  // behind.
  for (const dir of made) rmSync(path.dirname(dir), { recursive: true, force: true });
  made = [];
});
const folder = (files: Record<string, string>) => {
  const dir = srcFolder(files);
  made.push(dir);
  return dir;
};

// The passing tree is the baseline for the table below: since it exits with 0, a failure there
// comes from the row's change.
test('passes on the project itself and on a tree that keeps its layers', () => {
  expect(check()).toMatchObject({ code: 0 });
  expect(check(folder(KEPT))).toMatchObject({ code: 0 });
});

// Each row gives a title, the files to change and the message expected. A path already in the base
// tree is replaced, as with api/records.ts, and a new one is added, as with state/session.ts. That
// row imports the same app/hooks as the base tree's HomeScreen, which passes, so the result
// depends on the importing layer.
test.each([
  [
    'an import of a higher layer',
    { 'api/records.ts': "import { SPACE } from '@/theme/tokens';\nexport const idOf = SPACE;" },
    'src/api/records.ts imports src/theme/tokens.ts: api/ sits below theme/',
  ],
  [
    'a type-only import of a higher layer',
    { 'components/Screen.tsx': "import type { Props } from '@/screens/home/HomeScreen';\nexport type S = Props;" },
    'src/components/Screen.tsx imports src/screens/home/HomeScreen.tsx: components/ sits below screens/',
  ],
  [
    'an upward import from one body of a platform pair',
    {
      'api/reader.native.ts': 'export const read = 1;',
      'api/reader.web.ts': "import { Screen } from '@/components/Screen';\nexport const read = Screen;",
      'api/records.ts': "import { read } from './reader';\nexport const idOf = read;",
    },
    'src/api/reader.web.ts imports src/components/Screen.tsx: api/ sits below components/',
  ],
  [
    'bodies of a platform pair that export different names',
    {
      'api/reader.types.ts': 'export type Read = () => number;',
      'api/reader.native.ts': 'export const read = () => 1;',
      'api/reader.web.ts': 'export const read = () => 2;\nexport const preload = () => {};',
      'api/records.ts': "import { read } from './reader';\nexport const idOf = read;",
    },
    'src/api/reader.web.ts exports preload, read but src/api/reader.native.ts exports read',
  ],
  [
    'a platform pair beside a plain body',
    {
      'api/reader.types.ts': 'export type Read = () => number;',
      'api/reader.ts': 'export const read = () => 1;',
      'api/reader.web.ts': 'export const read = () => 2;',
    },
    'src/api/reader.ts: a platform pair has no .ts file',
  ],
  [
    "a door used by a layer it is not open to (the store's hooks from state/)",
    { 'state/session.ts': "import { useAppDispatch } from '@/app/hooks';\nexport const s = useAppDispatch;" },
    'src/state/session.ts imports src/app/hooks.ts: state/ sits below app/',
  ],
  [
    "an import of another feature's screens",
    {
      'screens/settings/ProfileScreen.tsx':
        "import { HomeScreen } from '../home/HomeScreen';\nexport const P = HomeScreen;",
    },
    "src/screens/settings/ProfileScreen.tsx imports src/screens/home/HomeScreen.tsx: a feature's screens do not import another feature's",
  ],
])('fails on %s', (_case, change, message) => {
  // The change is spread last so that its text wins over the base file of the same path.
  const result = check(folder({ ...KEPT, ...change }));
  expect(result.code).toBe(1);
  // Node also exits with 1 on an uncaught error, so the code alone would not prove that the rule
  // was reported. Other output around the message is allowed.
  expect(result.output).toContain(message);
});
