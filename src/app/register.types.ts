import type { ComponentType } from 'react';

/** Registers the root component under the app's registered name and, where needed, starts it. */
export type RegisterRoot = (App: ComponentType) => void;
