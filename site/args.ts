// Command-line options of `npm run site`.
import { parseArgs } from 'node:util';

import {
  ENDPOINTS,
  FAULT_MODES,
  type Endpoint,
  type FaultMode,
  type Faults,
  type SiteOptions,
} from './site';

export const USAGE = `Usage: npm run site -- [--port N] [--latency MS] [--fault ENDPOINT=MODE]... [--plain-permalinks] [--build-dir DIR]
  endpoints: ${ENDPOINTS.join(', ')}
  modes:     ${FAULT_MODES.join(', ')}`;

function wholeNumber(name: string, text: string, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw new Error(`--${name} must be a whole number from 0 to ${max}, not "${text}"`);
  }
  return Number(text);
}

/** Throws with a message fit for the user on any option it does not understand. */
export function parseSiteArgs(argv: readonly string[]): SiteOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string' },
      latency: { type: 'string' },
      fault: { type: 'string', multiple: true },
      'build-dir': { type: 'string' },
      'plain-permalinks': { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  const faults: Faults = {};
  for (const spec of values.fault ?? []) {
    const [endpoint, mode, ...rest] = spec.split('=');
    if (rest.length > 0 || !(ENDPOINTS as readonly string[]).includes(endpoint)) {
      throw new Error(`--fault "${spec}": the endpoint must be one of ${ENDPOINTS.join(', ')}`);
    }
    if (!(FAULT_MODES as readonly string[]).includes(mode)) {
      throw new Error(`--fault "${spec}": the mode must be one of ${FAULT_MODES.join(', ')}`);
    }
    faults[endpoint as Endpoint] = mode as FaultMode;
  }
  return {
    port: values.port === undefined ? 8080 : wholeNumber('port', values.port, 65535),
    latency: values.latency === undefined ? 0 : wholeNumber('latency', values.latency, 600000),
    faults,
    buildDir: values['build-dir'] ?? 'dist/web',
    plainPermalinks: values['plain-permalinks'] ?? false,
  };
}
