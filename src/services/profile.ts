import { isBlank } from './reply';

/**
 * A profile is complete when it has both a name and an e-mail address; until
 * then the app keeps sending the customer to the profile editor. Takes the
 * values as the server sent them or as typed.
 */
export function profileComplete(name: unknown, email: unknown): boolean {
  return !isBlank(name) && !isBlank(email);
}
