/**
 * Ending a user's sessions from a row: after a deactivation or a password
 * reset the user may not go on working under the sign-in made before it.
 */
import type { Call } from './frame';
import type { Services } from './services';

export async function endSessionsOf(c: Call<Services, unknown>, userId: string): Promise<void> {
  await c.services.auth.endSessionsOf(userId);
  // The back end's one session: the next request of that user answers the unauthorized session.
  if (c.session.user?.id === userId) c.session.clear();
}
