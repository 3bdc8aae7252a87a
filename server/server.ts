/*
 * Builds the app, listens on the configured port and host, and closes the app on SIGINT or
 * SIGTERM. A failed start, listen or close ends the process with code 1, a clean stop with 0.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { DatabaseUnavailable } from './db/database.ts';
import { SettingError } from './options.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

function start(): FastifyInstance {
  try {
    return buildApp({ logger: true, publicUrl: process.env.PUBLIC_URL });
  } catch (err) {
    // One clear line for the person starting the server; the stack of a missing or read-only file helps nobody.
    if (!(err instanceof DatabaseUnavailable) && !(err instanceof SettingError)) throw err;
    console.error(`Kirana shop: not started: ${err.message}`);
    process.exit(1);
  }
}
const app = start();

async function stop(signal: string): Promise<void> {
  app.log.info(`${signal}: shutting down`);
  try {
    // Closing waits for the app's onClose hooks, so the exit has to come after it.
    await app.close();
    process.exit(0);
  } catch (err) {
    console.error(err);
    process.exit(1);
  }
}
// Handled once: a second SIGINT during a slow close gets Node's default and ends the process.
process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));

try {
  const address = await app.listen({ port, host });
  console.log(`Kirana shop: open ${address}/ in a browser (back end at ${address}/mgmt_panel/)`);
} catch (err) {
  console.error(err);
  process.exit(1);
}
