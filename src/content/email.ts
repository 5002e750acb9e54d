// Notices by email: what the family chose (the address and the topics switched off for email,
// kept across starts), whether the site offers them, and how the last sign-up went. The tasks
// that ask the site are in emailTasks.ts.
import { createSlice, isAction, type Action, type PayloadAction } from '@reduxjs/toolkit';

/** What the family typed and chose; persisted. */
export interface EmailChoice {
  address: string;
  /** Topic slugs switched off for email, in the order switched off. */
  off: string[];
}

/** The longest address the site takes. */
export const ADDRESS_LIMIT = 254;

const choiceInitial: EmailChoice = { address: '', off: [] };

export const emailChoiceSlice = createSlice({
  name: 'emailChoice',
  initialState: choiceInitial,
  reducers: {
    type(state, action: PayloadAction<string>) {
      state.address = action.payload.slice(0, ADDRESS_LIMIT);
    },
    switchTopic(state, action: PayloadAction<{ slug: string; on: boolean }>) {
      const { slug, on } = action.payload;
      const at = state.off.indexOf(slug);
      if (on && at >= 0) state.off.splice(at, 1);
      if (!on && at < 0) state.off.push(slug);
    },
  },
});

export type SignupStatus = 'idle' | 'sending' | 'sent' | 'refused' | 'failed';

export interface EmailSignupState {
  /** Whether the site sends notices by email; null until it has said. */
  offered: boolean | null;
  status: SignupStatus;
  /** The words shown for the status: the site's own when it refused. */
  message: string;
}

const signupInitial: EmailSignupState = { offered: null, status: 'idle', message: '' };

export const emailSignupSlice = createSlice({
  name: 'emailSignup',
  initialState: signupInitial,
  reducers: {
    offered(state, action: PayloadAction<boolean>) {
      state.offered = action.payload;
    },
    sending(state) {
      state.status = 'sending';
      state.message = '';
    },
    done(
      state,
      action: PayloadAction<{ status: Exclude<SignupStatus, 'sending'>; message: string }>,
    ) {
      state.status = action.payload.status;
      state.message = action.payload.message;
    },
  },
  extraReducers: (builder) => {
    // A new address makes the last outcome old news.
    builder.addCase(emailChoiceSlice.actions.type, (state) => {
      if (state.status !== 'sending') {
        state.status = 'idle';
        state.message = '';
      }
    });
  },
});

export type EmailStatusTrigger = Action<'email/status'>;
export type EmailSignupTrigger = Action<'email/signUp'>;

function trigger<A extends Action>(type: A['type']) {
  return Object.assign((): A => ({ type }) as A, {
    type,
    match: (action: unknown): action is A => isAction(action) && action.type === type,
  });
}

/** `emailTriggers.status()` asks whether the site offers notices by email; `signUp()` sends the choice. */
export const emailTriggers = {
  status: trigger<EmailStatusTrigger>('email/status'),
  signUp: trigger<EmailSignupTrigger>('email/signUp'),
};
