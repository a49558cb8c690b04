import { detailOf, errorFieldOf, nonEmptyText } from '@/api/answers';

// What the sign-in screens say about a failed request, read from its error record.

export const LOGIN_FAILED = 'Invalid credentials. Please try again.';
/** Shown after the backend rejected the session's token, until the next sign-in attempt. */
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
export const RESET_FAILED = 'Errore nella richiesta. Controlla la mail.';

/** The login screen's message: none without a failure. */
export function loginMessage(error: unknown): string | null {
  if (!error) return null;
  return detailOf(error) ?? LOGIN_FAILED;
}

/** The reset screen's error: the first text of `email` when it is a non-empty text. */
export function resetErrorMessage(error: unknown): string | null {
  if (!error) return null;
  const email = errorFieldOf(error, 'email');
  return (Array.isArray(email) ? nonEmptyText(email[0]) : null) ?? RESET_FAILED;
}
