// `npm run site`: the demo school site on 127.0.0.1.
import { parseSiteArgs, USAGE } from './args';
import { startSite } from './site';

async function main(): Promise<void> {
  let options;
  try {
    options = parseSiteArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const site = await startSite({ ...options, log: (line) => console.log(line) }).catch(
    (error: NodeJS.ErrnoException) => {
      console.error(
        error.code === 'EADDRINUSE'
          ? `Port ${options.port} is already in use; pick another with --port.`
          : String(error),
      );
      process.exit(1);
    },
  );
  const faults = Object.entries(options.faults ?? {}).map(
    ([endpoint, mode]) => `${endpoint}=${mode}`,
  );
  console.log(`Tolvane School demo site on ${site.origin}`);
  console.log(`  app (web build from ${options.buildDir}): ${site.origin}/app/`);
  if (options.latency) console.log(`  latency: ${options.latency} ms`);
  if (options.plainPermalinks)
    console.log('  plain permalinks: the API answers at /?rest_route=… only');
  if (faults.length) console.log(`  faults: ${faults.join(', ')}`);
  const stop = (): void => {
    void site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
