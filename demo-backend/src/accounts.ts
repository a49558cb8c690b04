// Operator accounts and session tokens, in memory. The password is kept only
// as an scrypt hash with a random salt; tokens are random and die with the process.

import { type BinaryLike, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { DemoUser } from './seed';

const KEY_LEN = 64;

function scryptAsync(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

interface Account {
  user: DemoUser;
  salt: Buffer;
  hash: Buffer;
}

export class Accounts {
  private accounts: Account[] = [];
  private tokens = new Map<string, DemoUser>();
  // Compared against when no account matches, so an unknown name costs the same as a wrong password.
  private readonly decoy = { salt: randomBytes(16), hash: randomBytes(KEY_LEN) };

  async add(user: DemoUser, password: string): Promise<void> {
    const salt = randomBytes(16);
    this.accounts.push({ user, salt, hash: await scryptAsync(password, salt) });
  }

  /** The user signed in by user name (exact) or e-mail address (any case), or null. */
  async verify(identifier: string, password: string): Promise<DemoUser | null> {
    const account = this.find(identifier);
    const { salt, hash } = account ?? this.decoy;
    const given = await scryptAsync(password, salt);
    return timingSafeEqual(given, hash) && account ? account.user : null;
  }

  /**
   * One name per account whichever way it is written (user name or e-mail), so that
   * sign-in limits cannot be doubled by switching between the two.
   */
  limitKey(identifier: string): string {
    return this.find(identifier)?.user.username ?? identifier.toLowerCase();
  }

  private find(identifier: string): Account | undefined {
    const wanted = identifier.toLowerCase();
    return this.accounts.find((a) => a.user.username === identifier || a.user.email.toLowerCase() === wanted);
  }

  issueToken(user: DemoUser): string {
    const key = randomBytes(20).toString('hex');
    this.tokens.set(key, user);
    return key;
  }

  userOf(key: string): DemoUser | null {
    return this.tokens.get(key) ?? null;
  }

  revoke(key: string): void {
    this.tokens.delete(key);
  }

  revokeAll(): number {
    const n = this.tokens.size;
    this.tokens.clear();
    return n;
  }
}
