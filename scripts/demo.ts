// `npm run demo [-- --port N] [--wordpress]`: build the web app when needed, then serve it from the
// demo site, or with --wordpress from a local WordPress seeded with the same school.
import { parseArgs } from 'node:util';

import { startSite } from '../site/site';
import { buildWebOrExit, DEFAULT_OUT_DIR } from './build-web';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      force: { type: 'boolean' },
      wordpress: { type: 'boolean' },
    },
    strict: true,
  });
  if (values.wordpress) {
    const { runWordPressDemo } = await import('./wordpress');
    const wpPort = Number(values.port ?? 8081);
    if (!Number.isInteger(wpPort) || wpPort < 1 || wpPort > 65535) {
      console.error(`--port must be a port number, not "${values.port}"`);
      process.exit(2);
    }
    await runWordPressDemo({ port: wpPort, app: true });
    return;
  }
  const port = Number(values.port ?? 8080);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`--port must be a port number, not "${values.port}"`);
    process.exit(2);
  }
  // The app talks to the origin baked into it; by default that is this demo site.
  const env: Record<string, string> = process.env.EXPO_PUBLIC_SITE_ORIGIN
    ? {}
    : { EXPO_PUBLIC_SITE_ORIGIN: `http://127.0.0.1:${port}` };
  await buildWebOrExit({
    outDir: DEFAULT_OUT_DIR,
    force: values.force,
    env,
  });

  const site = await startSite({ port, buildDir: DEFAULT_OUT_DIR }).catch(
    (error: NodeJS.ErrnoException) => {
      console.error(
        error.code === 'EADDRINUSE'
          ? `Port ${port} is already in use; pick another with --port.`
          : error,
      );
      process.exit(1);
    },
  );
  console.log(`\nTolvane School demo site is running. Open the app at:\n\n  ${site.origin}/app/\n`);
  if (process.env.EXPO_PUBLIC_SITE_ORIGIN && process.env.EXPO_PUBLIC_SITE_ORIGIN !== site.origin) {
    console.log(
      `(The app was built for ${process.env.EXPO_PUBLIC_SITE_ORIGIN}, so it reads its content there.)`,
    );
  }
  console.log('Press Ctrl+C to stop.');
  const stop = (): void => {
    void site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
