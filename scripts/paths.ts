// The repository's folder, for the commands, tests and benchmarks that read or write in it.
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
