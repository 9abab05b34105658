/*
 * Runs the service as a process: options come from the environment, the server is built and starts
 * listening, and a summary of its settings is printed. It then runs until SIGINT or SIGTERM closes
 * it.
 */
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { optionsFromEnv } from './env';
import { buildServer } from './server';

/**
 * Two steps up from this module, so from `src/main.ts` to the package folder, whatever directory
 * the process was started in.
 */
const packageDir = dirname(dirname(fileURLToPath(import.meta.url)));

async function main(): Promise<void> {
  const settings = optionsFromEnv(process.env, packageDir);
  const service = await buildServer(settings.service);
  const url = await service.listen(settings.port, settings.host);
  const o = service.options;
  console.log(`Kandri service listening on ${url}`);
  console.log(`  data:    ${o.dataDir}`);
  console.log(`  web app: ${o.webDir ?? '(none)'}`);
  console.log(
    `  office:  ${o.officeKey ? 'open (KANDRI_OFFICE_KEY is set)' : 'closed (set KANDRI_OFFICE_KEY to open it)'}`,
  );
  console.log(
    `  offers:  every ${o.offerEvery}s while online; automatic review ${o.autoReview === null ? 'off' : `after ${o.autoReview}s`}`,
  );
  const woken = o.push.sender === 'log' ? 'written to the office outbox' : `sent to ${o.push.expoUrl}`;
  console.log(
    `  pushes:  ${woken} after ${o.push.afterSeconds}s without a poll; off duty after ${o.absentAfter}s without one`,
  );
  if (o.demo)
    console.log(`  demo:    sign in with ${o.demoPhone} or ${o.demoEmail} (code and password: see README.md)`);

  let stopping = false;
  const stop = (): void => {
    // A second signal during a slow close is ignored, so `close` runs once. The exit code tells
    // whether it succeeded.
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failure in reading options, building or listening ends here, with its message and exit code 1.
main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
