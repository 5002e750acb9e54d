// Which notifications the user has opened, and whether a newer one than all of them is known.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export const READ_LIMIT = 500;

export interface ReadNotificationState {
  items: number[];
  showDot: boolean;
}

const initialState: ReadNotificationState = { items: [], showDot: false };

export const readNotificationSlice = createSlice({
  name: 'readNotification',
  initialState,
  reducers: {
    update(state, action: PayloadAction<number[]>) {
      const union = new Set([...state.items, ...action.payload]);
      state.items = [...union].sort((a, b) => b - a).slice(0, READ_LIMIT);
      state.showDot = false;
    },
    checkDot(state, action: PayloadAction<{ latestId: number }>) {
      const largest = state.items.length > 0 ? Math.max(...state.items) : -Infinity;
      state.showDot = largest < action.payload.latestId;
    },
  },
});
