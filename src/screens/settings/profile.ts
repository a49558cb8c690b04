// Reading the user record of the profile screen; the backend's answer may be anything.

/** The user name, or null when the answer is not a record with a text `username`. */
export function usernameOf(user: unknown): string | null {
  if (user === null || typeof user !== 'object' || Array.isArray(user)) return null;
  const name = (user as { username?: unknown }).username;
  return typeof name === 'string' ? name : null;
}

/** Whether the answer is a record at all (anything else counts as no profile data). */
export const isUserRecord = (user: unknown): boolean =>
  user !== null && typeof user === 'object' && !Array.isArray(user);

/** The avatar's letter: the first character, in upper case; empty for an empty name. */
export const avatarLetterOf = (name: string): string => (Array.from(name)[0] ?? '').toUpperCase();
