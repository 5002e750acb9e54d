// The queue of alerts waiting for the drop-down banner, oldest first.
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
