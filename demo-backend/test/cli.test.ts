import assert from 'node:assert/strict';
import { test } from 'node:test';

import { parseArgs } from '../src/cli';

test.describe('command line', () => {
  for (const [argv, env, expected] of [
    [[], {}, {}],
    [['--host'], {}, { host: '0.0.0.0' }],
    [['--host', '--port', '9000'], {}, { host: '0.0.0.0', port: 9000 }],
    [['--host', '192.168.1.20'], {}, { host: '192.168.1.20' }],
    [['--faults', '--scale', '2.5', '--today', '2025-03-14'], {}, { faults: true, scale: 2.5, today: '2025-03-14' }],
    [['--log'], {}, { logRequests: true }],
    [[], { DEMO_PASSWORD: 'from-env' }, { password: 'from-env' }],
    [['--password', 'from-flag'], { DEMO_PASSWORD: 'from-env' }, { password: 'from-flag' }],
  ] as const) {
    test(`${argv.join(' ') || '(no flags)'} ${Object.keys(env).join(' ')}`, () => {
      assert.deepEqual(parseArgs([...argv], env), expected);
    });
  }

  for (const argv of [
    ['--port'],
    ['--port', 'x'],
    ['--port', '70000'],
    ['--scale'],
    ['--password', ''],
    ['--quiet'],
    ['--nope'],
  ]) {
    test(`refuses ${argv.join(' ')}`, () => {
      assert.throws(() => parseArgs(argv, {}));
    });
  }
});
