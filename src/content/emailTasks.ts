// The tasks of notices by email: whether the site offers them, and the sign-up with the address
// and the topics kept on for email. The site sends the confirmation; the app only says so.
import { t } from '@/i18n';

import { EMAIL_STATUS, EMAIL_SUBSCRIPTION } from './api';
import { emailSignupSlice, type EmailChoice, type EmailSignupState } from './email';
import type { Tag } from './records';
import { isRecord } from './replyRules';
import type { TaskApi } from './taskApi';

interface EmailState {
  emailChoice: EmailChoice;
  emailSignup: EmailSignupState;
  general: { tags: Tag[] };
}

type EmailTaskApi = TaskApi<EmailState> & { signal: AbortSignal };

/** How much of the site's own words a refusal shows. */
const MESSAGE_LIMIT = 300;

/** An address worth sending: one "@" with text around it, a dot after it, no spaces. The site decides. */
export const looksLikeAddress = (text: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);

/** The topics an email sign-up asks for: those on offer, but the ones switched off for email. */
export function emailTopics(state: EmailState): string[] {
  const tags = Array.isArray(state.general.tags) ? state.general.tags : [];
  return tags.map((tag) => tag.slug).filter((slug) => !state.emailChoice.off.includes(slug));
}

/** Whether the site offers notices by email: anything but its plain "yes" counts as no. */
export async function fetchEmailStatus(_trigger: unknown, api: EmailTaskApi): Promise<void> {
  let offered = false;
  try {
    const reply = await api.pause(fetch(EMAIL_STATUS));
    const body: unknown = reply.ok ? await api.pause(reply.json()) : null;
    offered = isRecord(body) && body.enabled === true;
  } catch (error) {
    if (api.signal.aborted) return;
    console.error('Notices by email: the site did not say whether it offers them:', error);
  }
  api.dispatch(emailSignupSlice.actions.offered(offered));
}

/** Sends the sign-up; the section then says how it went, in the site's words when it refused. */
export async function sendEmailSignup(_trigger: unknown, api: EmailTaskApi): Promise<void> {
  const state = api.getState();
  if (state.emailSignup.status === 'sending') return;
  const { done } = emailSignupSlice.actions;
  const address = state.emailChoice.address.trim();
  if (!looksLikeAddress(address)) {
    api.dispatch(done({ status: 'refused', message: t('email.invalid') }));
    return;
  }
  const topics = emailTopics(state);
  if (state.general.tags.length > 0 && topics.length === 0) {
    api.dispatch(done({ status: 'refused', message: t('email.noTopic') }));
    return;
  }
  api.dispatch(emailSignupSlice.actions.sending());
  try {
    const reply = await api.pause(
      fetch(EMAIL_SUBSCRIPTION, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ email: address, topics }),
      }),
    );
    if (reply.ok) {
      api.dispatch(done({ status: 'sent', message: t('email.sent', { address }) }));
      return;
    }
    const body: unknown = await api.pause(reply.json()).catch(() => null);
    const said = isRecord(body) && typeof body.message === 'string' ? body.message.trim() : '';
    api.dispatch(
      said
        ? done({ status: 'refused', message: said.slice(0, MESSAGE_LIMIT) })
        : done({ status: 'failed', message: t('email.failed') }),
    );
  } catch (error) {
    if (api.signal.aborted) return;
    console.error('Notices by email: the sign-up was not sent:', error);
    api.dispatch(done({ status: 'failed', message: t('email.failed') }));
  }
}
