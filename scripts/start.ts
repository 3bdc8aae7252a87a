// npm start: builds the app for the local reference back end (on PORT and HOST unless BACKEND_URL
// says otherwise) and starts that back end, which also serves the pages.
import { buildFromEnv } from './build.ts';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const backendUrl = process.env.BACKEND_URL || `http://${host}:${port}/mgmt_panel/`;
await buildFromEnv({ ...process.env, BACKEND_URL: backendUrl });
// The app reaches the back end at its BACKEND_URL: pictures and pages are addressed the same way.
if (process.env.BACKEND_URL && !process.env.PUBLIC_URL)
  process.env.PUBLIC_URL = process.env.BACKEND_URL.replace(/mgmt_panel\/$/, '');
await import('../server/server.ts');
