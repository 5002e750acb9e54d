// What the fuzz tests leave in FUZZ_REPORT_DIR for `npm run fuzz` to print: one contract for the
// writers (jest files) and the reader (scripts/fuzz.ts).

/** Per load task, keyed by task name, in `TASKS_REPORT`. */
export interface TaskFigures {
  runs: number;
  replies: number;
  goodLoads: number;
  failedLoads: number;
  uncaughtErrors: number;
  invariantBreaks: number;
}

/** The restore from damaged stored copies, in `STORAGE_REPORT`. */
export interface StorageFigures {
  copies: number;
  faultsTried: number;
  entriesStored: number;
  entriesLost: number;
  breaks: number;
}

export const TASKS_REPORT = 'tasks.json';
export const STORAGE_REPORT = 'storage.json';
