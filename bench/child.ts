import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

/** A shop run in a child process: when the parent goes, it closes and its database folder `dir` is deleted. */
export function closeOnDisconnect(app: FastifyInstance, dir: string): void {
  process.on(
    'disconnect',
    () =>
      void app.close().then(() => {
        rmSync(dir, { recursive: true, force: true });
        process.exit(0);
      }),
  );
}
