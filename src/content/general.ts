// What the site package says about the school: menu, contacts, topics, dates' layout, home
// picture, topic choices.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Contacts, MoreEntry, Tag } from './records';
import { NO_DATE_FORMATS, type SiteDateFormats } from './siteDateFormats';

export interface GeneralState {
  contacts: Contacts;
  more: MoreEntry[];
  tags: Tag[];
  /** How the site lays out its dates, for the app to write them in its own language. */
  dates: SiteDateFormats;
  loading: boolean;
}

const generalInitial: GeneralState = {
  contacts: {},
  more: [],
  tags: [],
  dates: NO_DATE_FORMATS,
  loading: false,
};

export interface GeneralPayload {
  tags?: Tag[] | null;
  more?: MoreEntry[] | null;
  contacts?: Contacts | null;
  dates?: SiteDateFormats | null;
}

export const generalSlice = createSlice({
  name: 'general',
  initialState: generalInitial,
  reducers: {
    initialiseStart(state) {
      state.loading = true;
    },
    initialise(state, action: PayloadAction<GeneralPayload>) {
      const { tags, more, contacts, dates } = action.payload;
      state.tags = tags ?? generalInitial.tags;
      state.more = more ?? generalInitial.more;
      state.contacts = contacts ?? generalInitial.contacts;
      state.dates = dates ?? generalInitial.dates;
      state.loading = false;
    },
    reset() {
      return generalInitial;
    },
  },
});

export const heroImageSlice = createSlice({
  name: 'heroImage',
  initialState: '',
  reducers: {
    update: (_state, action: PayloadAction<string>) => action.payload,
  },
});

/** Slugs the user switched off, in the order switched off. */
export const unregisteredTagsSlice = createSlice({
  name: 'unregisteredTags',
  initialState: [] as string[],
  reducers: {
    add(state, action: PayloadAction<string>) {
      if (!state.includes(action.payload)) state.push(action.payload);
    },
    remove(state, action: PayloadAction<string>) {
      const at = state.indexOf(action.payload);
      if (at >= 0) state.splice(at, 1);
    },
    sync: (state, action: PayloadAction<string[]>) => {
      const offered = new Set(action.payload);
      return state.filter((slug) => offered.has(slug));
    },
  },
});

/** Every slug the site has offered on this device, in the order first seen. */
export const knownTagsSlice = createSlice({
  name: 'knownTags',
  initialState: [] as string[],
  reducers: {
    sync(state, action: PayloadAction<string[]>) {
      // Sets, not list searches: a site may offer tens of thousands of topics.
      const known = new Set(state);
      const added: string[] = [];
      for (const slug of action.payload) {
        if (known.has(slug)) continue;
        known.add(slug);
        added.push(slug);
      }
      return added.length === 0 ? state : [...state, ...added];
    },
  },
});
