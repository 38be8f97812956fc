import { resolve } from 'node:path';
import { buildWeb } from '../tools/buildWeb';

const at = (path: string) => resolve(__dirname, path);

export interface Builds {
  /** The app, built for production. */
  app: string;
  /** The bare react-native-web page, built the same way. */
  bare: string;
}

let builds: Promise<Builds> | undefined;

/** Builds the app and the bare react-native-web page once per run, as production does. */
export function benchBuilds(): Promise<Builds> {
  builds ??= (async () => {
    const app = at('../dist/bench/app');
    const bare = at('../dist/bench/bare');
    await buildWeb({ outDir: app, manifest: true, sourceMaps: true });
    await buildWeb({ root: at('./bare'), outDir: bare, manifest: true, sourceMaps: true });
    return { app, bare };
  })();
  return builds;
}

let plainList: Promise<string> | undefined;

/** Builds the news benchmark's plain scroll view page once per run, as production does. */
export function plainListBuild(): Promise<string> {
  plainList ??= (async () => {
    const outDir = at('../dist/bench/plainList');
    await buildWeb({ root: at('./plainList'), outDir });
    return outDir;
  })();
  return plainList;
}
