// Sign-in, the signed-in user, sign-out and password reset.

import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Backend } from '../context';
import { isEmailAddress, isPlainObject } from '../validate';

export function authRoutes(api: FastifyInstance, b: Backend): void {
  api.post('/auth/login/', async (req, reply) => {
    const body = req.body;
    if (!isPlainObject(body)) return reply.code(400).send({ detail: 'Expected a JSON object {username, password}.' });
    // Both fields are checked before answering, so one reply can name both. Blank means exactly
    // the empty string here; a password of spaces passes on to verify.
    const errors: Record<string, string[]> = {};
    for (const field of ['username', 'password'] as const) {
      const v = body[field];
      if (v === undefined || v === null) errors[field] = ['This field is required.'];
      else if (typeof v !== 'string') errors[field] = ['Not a valid string.'];
      else if (v === '') errors[field] = ['This field may not be blank.'];
    }
    if (Object.keys(errors).length) return reply.code(400).send(errors);
    // The same key must serve waitFor, fail and succeed, or failures would be counted under one
    // name and looked up under another.
    const name = b.accounts.limitKey(body.username as string);
    const waitMs = b.signIns.waitFor(name);
    // Asked before the password is verified, so a blocked name is refused even with the right
    // password, and the refused attempt adds no failure that would lengthen the wait.
    if (waitMs > 0) {
      // Rounded up so that a client obeying Retry-After does not return too early: 1200 ms gives 2
      // seconds, and 1 ms gives 1 rather than 0.
      const seconds = Math.ceil(waitMs / 1000);
      return reply
        .code(429)
        .header('Retry-After', String(seconds))
        .send({ detail: `Too many failed sign-ins for this user. Try again in ${seconds} seconds.` });
    }
    const user = await b.accounts.verify(body.username as string, body.password as string);
    if (!user) {
      b.signIns.fail(name);
      return reply.code(400).send({ detail: 'Unable to log in with provided credentials.' });
    }
    // Forgets the earlier failures, so the next mistyped password starts again from a count of
    // one.
    b.signIns.succeed(name);
    // A cookie the app must ignore: browser tests check that it never comes back.
    reply.header('Set-Cookie', `demo_session=${randomBytes(16).toString('hex')}; Path=/; SameSite=Lax`);
    return { key: b.accounts.issueToken(user) };
  });

  api.get('/auth/user/', b.authed, async (req) => ({ ...b.sessionOf(req).user }));

  api.post('/auth/logout/', b.authed, async (req) => {
    b.accounts.revoke(b.sessionOf(req).key);
    return { detail: 'Successfully logged out.' };
  });

  api.post('/auth/password/reset/', async (req, reply) => {
    const body = req.body;
    // A body that is no object is treated like a missing email, so the client gets the error under
    // the email field either way.
    const email = isPlainObject(body) ? body.email : undefined;
    if (email === undefined || email === null || email === '') {
      return reply.code(400).send({ email: ['This field is required.'] });
    }
    if (!isEmailAddress(email)) return reply.code(400).send({ email: ['Enter a valid email address.'] });
    // The same answer whether or not the address has an account, and no mail is sent.
    return { detail: 'Password reset e-mail has been sent.' };
  });
}
