import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { fontSubsets } from './fontSubsets.mts';
import { precompress } from './precompress.mts';
import { reactNativeWeb } from './reactNativeWeb.mts';

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.web.mjs',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];
const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The web build of the app: react-native-web in place of react-native, `.web` bindings first.
 * Mode "harness" builds the browser tests' page, which mounts single pieces of the app.
 */
export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  const production = mode !== 'development';
  return {
    root: harness ? at('../e2e/harness') : at('.'),
    base: './',
    plugins: [
      reactNativeWeb(),
      react(),
      fontSubsets(at('../node_modules/.cache/font-subsets')),
      precompress(),
    ],
    define: {
      __DEV__: JSON.stringify(!production),
      'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development'),
      global: 'globalThis',
    },
    resolve: { extensions },
    optimizeDeps: { rolldownOptions: { resolve: { extensions }, plugins: [reactNativeWeb()] } },
    build: {
      outDir: harness ? at('../dist/harness') : at('../dist/web'),
      emptyOutDir: true,
      chunkSizeWarningLimit: 2048,
      rolldownOptions: {
        onwarn(warning, warn) {
          // The stack navigator looks for an InteractionManager, which react-native-web lacks, and
          // does without it.
          if (
            warning.code === 'IMPORT_IS_UNDEFINED' &&
            warning.message.includes('InteractionManager')
          )
            return;
          warn(warning);
        },
      },
    },
  };
});
