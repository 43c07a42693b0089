// The message after a user was added, changed or removed.
import { userChangeText } from '../../core/user_rules';
import type { UserChange } from '../../core/wire_records';
import { showSnack, type SnackMessage } from '../../widgets/snack_queue';

/**
 * The message for the request to show; when the change logged this device out, the page is about to give
 * way to the PIN screen, so it is queued at once and the request shows nothing more.
 */
export function changeMessage(change: UserChange): SnackMessage | undefined {
  const message: SnackMessage = { text: userChangeText(change), tone: 'success', durationMs: 5000 };
  if (!change.callerLoggedOut) return message;
  showSnack(message);
  return undefined;
}
