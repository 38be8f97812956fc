import { build } from 'vite';
import { fileURLToPath } from 'node:url';

const config = fileURLToPath(new URL('../web/vite.config.mts', import.meta.url));

/** Builds the app and the test page once, before any browser test runs. */
export default async function globalSetup() {
  for (const mode of ['production', 'harness']) {
    await build({ configFile: config, mode, logLevel: 'warn' });
  }
}
