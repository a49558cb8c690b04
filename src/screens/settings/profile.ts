import { isRecordObject } from '@/lib/isRecordObject';

// Reading the user record of the profile screen; the backend's answer may be anything.

/** The user name, or null when the answer is not a record with a text `username`. */
export function usernameOf(user: unknown): string | null {
  const name = isRecordObject(user) ? user.username : undefined;
  return typeof name === 'string' ? name : null;
}

/** The avatar's letter: the first character, in upper case; empty for an empty name. */
export const avatarLetterOf = (name: string): string => (Array.from(name)[0] ?? '').toUpperCase();
