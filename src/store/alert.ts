import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface AlertRecord {
  alertType?: string;
  title: string;
  message: string;
}

export interface AlertState {
  queue: AlertRecord[];
}

const initialState: AlertState = { queue: [] };

export const alertSlice = createSlice({
  name: 'alerts',
  initialState,
  reducers: {
    enqueue(state, action: PayloadAction<AlertRecord>) {
      state.queue.push(action.payload);
    },
    dequeue(state) {
      state.queue.shift();
    },
  },
});

/** The one alert a failed load queues: its own text, or a fixed one when it has none. */
export function errorAlert(failure: unknown): AlertRecord {
  const text =
    failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  return { alertType: 'Error', title: 'Error', message: text || 'Something wrong' };
}
