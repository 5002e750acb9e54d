// What happens when a load fails: every load task ends here. The failure becomes one error alert
// in the banner's queue (drawn by the app's Alert), then the slice that the task loads goes back
// to its initial value. There is no retry; the next load comes with the next fetch trigger.
import type { UnknownAction } from '@reduxjs/toolkit';

import { alertSlice, type AlertRecord } from './alert';
import type { LoadTask, TaskApi } from './taskApi';
import { t } from '@/i18n';

/**
 * The text of a failure: the app's own words for what the engine says in its own language (fetch's
 * TypeError, the JSON parser's SyntaxError), else the failure's own text.
 */
function failureText(failure: unknown): string {
  if (failure instanceof SyntaxError) return t('alerts.unexpectedReply');
  if (failure instanceof TypeError) return t('alerts.siteUnreachable');
  if (failure instanceof Error) return failure.message;
  return typeof failure === 'string' ? failure : '';
}

/** The one alert a failed load queues: its own text, or a fixed one when it has none. */
export function errorAlert(failure: unknown): AlertRecord {
  const text = failureText(failure);
  return {
    alertType: 'Error',
    title: t('alerts.errorTitle'),
    message: text || t('alerts.unknownError'),
  };
}

/**
 * Runs one load; a failure queues the error alert and then `reset`s the task's slice. A load that
 * was cancelled by a newer trigger stops at its wait and leaves everything to the newer one.
 */
export async function runLoad<A, S>(
  task: LoadTask<A, S>,
  reset: () => UnknownAction,
  trigger: A,
  api: TaskApi<S> & { signal: AbortSignal },
): Promise<void> {
  try {
    await task(trigger, api);
  } catch (failure) {
    if (api.signal.aborted) return;
    api.dispatch(alertSlice.actions.enqueue(errorAlert(failure)));
    api.dispatch(reset());
  }
}
