// npm start: builds the app for the local reference back end (on PORT and HOST unless BACKEND_URL
// says otherwise) and starts that back end, which also serves the pages.
import { buildFromEnv } from './build.ts';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
await buildFromEnv({ ...process.env, BACKEND_URL: process.env.BACKEND_URL || `http://${host}:${port}/mgmt_panel/` });
await import('../server/server.ts');
