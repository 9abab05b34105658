import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/**
 * The stand-in service as `npm start` runs it, in a process of its own, with the given settings
 * over this process's environment; resolves once it listens.
 */
export async function startServiceProcess(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'kandri_service/src/main.ts'], {
    cwd: new URL('..', import.meta.url).pathname,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) resolve();
    });
  });
  return child;
}

/**
 * The settings of a service that only benchmark drivers use: no demo driver, no review delay, no
 * sign-in limits, no web build, its data in `dataDir`, the office under `officeKey`.
 */
export function benchServiceEnv(port: number, dataDir: string, officeKey: string): Record<string, string> {
  return {
    KANDRI_PORT: String(port),
    KANDRI_DATA: dataDir,
    KANDRI_OFFICE_KEY: officeKey,
    KANDRI_LIMITS: 'signInPerMinute=0,clientFailures=0',
    KANDRI_AUTO_REVIEW: 'off',
    KANDRI_DEMO: 'off',
    KANDRI_WEB: join(dataDir, 'no-web'),
  };
}

/** Stops a service started above and waits until it has gone. */
export async function stopServiceProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
