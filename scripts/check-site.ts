// Tells a school's web team whether their site can feed the app. See src/siteCheck.
async function main(): Promise<void> {
  try {
    // Loaded here so that a bad build setting ends in its message, not a stack trace.
    const { runCheckSite } = await import('../src/siteCheck/cli');
    const result = await runCheckSite(process.argv.slice(2));
    process[result.stream].write(`${result.output}\n`);
    process.exitCode = result.status;
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 2;
  }
}

void main();
