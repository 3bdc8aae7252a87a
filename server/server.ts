import { buildApp } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = buildApp({ logger: true });

async function stop(signal: string): Promise<void> {
  app.log.info(`${signal}: shutting down`);
  try {
    await app.close();
    process.exit(0);
  } catch (err) {
    console.error(err);
    process.exit(1);
  }
}
process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));

try {
  const address = await app.listen({ port, host });
  console.log(`Kirana shop: open ${address}/ in a browser (back end at ${address}/mgmt_panel/)`);
} catch (err) {
  console.error(err);
  process.exit(1);
}
