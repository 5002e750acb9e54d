// What a load task needs from Redux Toolkit's listener middleware: a listener's effect API
// satisfies it. Every wait goes through `pause`, so a cancelled task stops there and takes no
// further step.
import type { UnknownAction } from '@reduxjs/toolkit';

export interface TaskApi<S> {
  getState(): S;
  dispatch(action: UnknownAction): unknown;
  pause<T>(promise: Promise<T>): Promise<T>;
}

export type LoadTask<A, S> = (trigger: A, api: TaskApi<S>) => Promise<void>;
