// npm start: builds the app for the local reference back end (on PORT and HOST unless BACKEND_URL
// says otherwise) and starts that back end, which also serves the pages.
import { SettingsError, settingsFromEnv } from './settings.ts';
import { buildApp } from './build.ts';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const env = { ...process.env, BACKEND_URL: process.env.BACKEND_URL || `http://${host}:${port}/mgmt_panel/` };

try {
  const settings = settingsFromEnv(env);
  await buildApp({ settings });
  console.log(`built www/ for ${settings.backendUrl}`);
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`build stopped: ${error.message}`);
    process.exit(1);
  }
  throw error;
}
await import('../server/server.ts');
