import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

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
const root = fileURLToPath(new URL('.', import.meta.url));

/** The web build of the app: react-native-web in place of react-native, `.web` bindings first. */
export default defineConfig(({ mode }) => ({
  root,
  base: './',
  plugins: [react()],
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
    global: 'globalThis',
  },
  resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }], extensions },
  optimizeDeps: { rolldownOptions: { resolve: { extensions } } },
  build: { outDir: fileURLToPath(new URL('../dist/web', import.meta.url)), emptyOutDir: true },
}));
