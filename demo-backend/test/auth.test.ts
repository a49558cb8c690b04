import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { RunningServer } from '../src/server';
import { call, signIn, start } from './helpers';

let server: RunningServer;
before(async () => {
  server = await start();
});
after(() => server.close());

describe('sign-in', () => {
  for (const username of ['demo', 'demo@kovrin.example', 'Demo@Kovrin.Example']) {
    test(`signs in with ${username}`, async () => {
      const res = await call(server, '/api/v1/auth/login/', { body: { username, password: 'kovrin-demo' } });
      assert.equal(res.status, 200);
      assert.match(res.json.key, /^[0-9a-f]{40}$/);
      assert.match(res.headers.get('set-cookie') ?? '', /^demo_session=\w+; Path=\//);
      const user = await call(server, '/api/v1/auth/user/', { token: res.json.key });
      assert.equal(user.json.username, 'demo');
    });
  }

  test('two sign-ins get different tokens', async () => {
    assert.notEqual(await signIn(server), await signIn(server));
  });

  for (const [name, body, expected] of [
    [
      'a wrong password',
      { username: 'demo', password: 'kovrin-dem0' },
      { detail: 'Unable to log in with provided credentials.' },
    ],
    [
      'an unknown user',
      { username: 'nobody', password: 'kovrin-demo' },
      { detail: 'Unable to log in with provided credentials.' },
    ],
    [
      'the user name in another case',
      { username: 'DEMO', password: 'kovrin-demo' },
      { detail: 'Unable to log in with provided credentials.' },
    ],
    ['a missing password', { username: 'demo' }, { password: ['This field is required.'] }],
    ['an empty user name', { username: '', password: 'x' }, { username: ['This field may not be blank.'] }],
    ['a number as password', { username: 'demo', password: 12 }, { password: ['Not a valid string.'] }],
  ] as const) {
    test(`refuses ${name} with 400`, async () => {
      const res = await call(server, '/api/v1/auth/login/', { body });
      assert.equal(res.status, 400);
      assert.deepEqual(res.json, expected);
    });
  }

  test('the password is a setting', async () => {
    const other = await start({ password: 'another secret' });
    try {
      assert.equal(
        (await call(other, '/api/v1/auth/login/', { body: { username: 'demo', password: 'kovrin-demo' } })).status,
        400,
      );
      assert.match(await signIn(other, 'demo', 'another secret'), /^[0-9a-f]{40}$/);
    } finally {
      await other.close();
    }
  });
});

describe('sign-in limit', () => {
  const login = (srv: RunningServer, username: string, password: string) =>
    call(srv, '/api/v1/auth/login/', { body: { username, password } });

  test('after 10 failures in a minute a user name gets 429 until the minute has passed', async () => {
    let now = 1_000_000;
    const limited = await start({ now: () => now });
    try {
      for (let i = 0; i < 10; i++) {
        assert.equal((await login(limited, 'demo', `wrong-${i}`)).status, 400);
        now += 1000;
      }
      for (const name of ['demo', 'demo@kovrin.example', 'DEMO@kovrin.example']) {
        const res = await login(limited, name, 'kovrin-demo');
        assert.equal(res.status, 429, name);
        assert.match(res.json.detail, /Too many failed sign-ins/);
        assert.equal(res.headers.get('retry-after'), '50');
      }
      assert.deepEqual((await login(limited, 'nobody', 'x')).json, {
        detail: 'Unable to log in with provided credentials.',
      });
      now += 50_000;
      assert.equal((await login(limited, 'demo', 'kovrin-demo')).status, 200);
    } finally {
      await limited.close();
    }
  });

  test('a success clears the failures, and field errors do not count', async () => {
    let now = 0;
    const limited = await start({ now: () => now });
    try {
      for (let i = 0; i < 9; i++) await login(limited, 'demo', 'wrong');
      assert.equal((await login(limited, 'demo', 'kovrin-demo')).status, 200);
      for (let i = 0; i < 9; i++) await login(limited, 'demo', 'wrong');
      for (let i = 0; i < 5; i++) await call(limited, '/api/v1/auth/login/', { body: { username: 'demo' } });
      now += 1;
      assert.equal((await login(limited, 'demo', 'kovrin-demo')).status, 200);
    } finally {
      await limited.close();
    }
  });
});

describe('token', () => {
  for (const [name, headers, detail] of [
    ['no Authorization header', {}, 'Authentication credentials were not provided.'],
    ['another scheme', { Authorization: 'Bearer abc' }, 'Authentication credentials were not provided.'],
    ['an unknown token', { Authorization: 'Token 0123456789abcdef0123456789abcdef01234567' }, 'Invalid token.'],
  ] as const) {
    test(`answers 401 to ${name}`, async () => {
      for (const path of ['/api/v1/driver/', '/api/v1/auth/user/', '/api/v1/powerConsumptionData/']) {
        const res = await call(server, path, { headers });
        assert.equal(res.status, 401, path);
        assert.deepEqual(res.json, { detail });
        assert.equal(res.headers.get('www-authenticate'), 'Token');
      }
    });
  }

  test('the Authorization scheme is matched exactly: "Token", one space, the key', async () => {
    const token = await signIn(server);
    const as = (authorization: string) =>
      call(server, '/api/v1/driver/', { headers: { Authorization: authorization } }).then((res) => res.status);
    assert.equal(await as(`Token ${token}`), 200);
    for (const header of [
      `token ${token}`,
      `TOKEN ${token}`,
      `Token  ${token}`,
      `Token\t${token}`,

      `Bearer ${token}`,
    ]) {
      assert.equal(await as(header), 401, JSON.stringify(header));
    }
  });

  test('logout revokes only the token it is sent with', async () => {
    const kept = await signIn(server);
    const token = await signIn(server);
    const out = await call(server, '/api/v1/auth/logout/', { method: 'POST', token });
    assert.equal(out.status, 200);
    assert.equal((await call(server, '/api/v1/driver/', { token })).status, 401);
    assert.equal((await call(server, '/api/v1/auth/logout/', { method: 'POST', token })).status, 401);
    assert.equal((await call(server, '/api/v1/driver/', { token: kept })).status, 200);
  });
});

describe('password reset', () => {
  for (const email of ['demo@kovrin.example', 'someone.else@example.org']) {
    test(`accepts ${email} without telling whether it has an account`, async () => {
      const res = await call(server, '/api/v1/auth/password/reset/', { body: { email } });
      assert.equal(res.status, 200);
      assert.deepEqual(res.json, { detail: 'Password reset e-mail has been sent.' });
    });
  }

  for (const [name, body] of [
    ['a malformed address', { email: 'not-an-address' }],
    ['an address with a space', { email: 'a b@example.org' }],
    ['an empty address', { email: '' }],
    ['no address', {}],
    ['a number', { email: 42 }],
  ] as const) {
    test(`refuses ${name} with an email message`, async () => {
      const res = await call(server, '/api/v1/auth/password/reset/', { body });
      assert.equal(res.status, 400);
      assert.equal(typeof res.json.email[0], 'string');
    });
  }

  test('needs no token', async () => {
    const res = await call(server, '/api/v1/auth/password/reset/', {
      body: { email: 'demo@kovrin.example' },
      headers: { Authorization: 'Token not-a-real-one' },
    });
    assert.equal(res.status, 200);
  });
});
