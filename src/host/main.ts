/*
 * Starts the host as a command-line program: reads the settings, loads the environment file they
 * name, installs the stop signals, then starts the host and prints the address to open. Expected
 * failures end in one line on standard error and exit code 1, while an environment-file error of
 * another kind is rethrown.
 */
import { loadEnvironmentFile, EnvironmentFileError } from './config/environment-file';
import { readHostSettings } from './config/host-settings';
import { startHost } from './start-host';
import { describeError } from './log/developer-log';
import { HomeLockedError } from './system/home-lock';

function stop(message: string): never {
  process.stderr.write(`velmora: ${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = readHostSettings();
  } catch (error) {
    stop(describeError(error));
  }
  let env;
  try {
    env = await loadEnvironmentFile(settings.environmentFile);
  } catch (error) {
    if (error instanceof EnvironmentFileError) stop(error.message);
    throw error;
  }
  // Signals are handled from before the address is printed, so a stop sent right after it is a clean stop.
  let host: Awaited<ReturnType<typeof startHost>> | undefined;
  // The two-second timer caps a close that hangs, and `unref` keeps the timer itself from holding
  // the process open. While `startHost` is still pending there is no host to close, so the process
  // exits at once.
  const shutdown = () => {
    setTimeout(() => process.exit(0), 2000).unref();
    if (!host) process.exit(0);
    void host.close().then(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  try {
    host = await startHost(settings, env, { renewToken: process.argv.includes('--new-token') });
  } catch (error) {
    if (error instanceof HomeLockedError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    stop(`could not start: ${describeError(error)}`);
  }
  process.stdout.write(`Velmora is ready: open ${host.openUrl}\n`);
}

void main();
