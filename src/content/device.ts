import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface DeviceState {
  /** When the last full load started, ms since the epoch; 0 = never. */
  lastCheck: number;
  insets: Insets;
}

const initialState: DeviceState = { lastCheck: 0, insets: {} };

export const deviceSlice = createSlice({
  name: 'device',
  initialState,
  reducers: {
    setLastCheck(state, action: PayloadAction<number>) {
      state.lastCheck = action.payload;
    },
    setInsets(state, action: PayloadAction<Insets>) {
      state.insets = action.payload;
    },
  },
});

/** Part of the tree for compatibility with stored shapes; nothing reads or changes it. */
export const navigationSlice = createSlice({
  name: 'navigation',
  initialState: { routeName: 'Home' },
  reducers: {},
});
