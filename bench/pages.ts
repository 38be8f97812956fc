/** What the browser benchmarks share: the emulated networks, the servers, the bare audio page. */
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { resolve } from 'node:path';
import type { CDPSession } from '@playwright/test';
import type { BenchServers, ServerRoots } from './servers';

/** A network and processor as the DevTools protocol emulates them. */
export interface Profile {
  name: string;
  /** Round trip in ms and throughput in bits per second; none on plain loopback. */
  network?: { latency: number; down: number; up: number };
  cpuSlowdown?: number;
}

export const SLOW_4G = { latency: 150, down: 1.6e6, up: 750e3 };
export const VIEWPORT = { width: 412, height: 915 };
export const HOME_SCREEN = '[data-testid="home.screen"]';

/** Puts the page behind the profile's network and processor (Network must be enabled for it). */
export async function emulate(cdp: CDPSession, profile: Profile): Promise<void> {
  await cdp.send('Network.enable');
  if (profile.network) {
    const { latency, down, up } = profile.network;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: down / 8,
      uploadThroughput: up / 8,
    });
  }
  if (profile.cpuSlowdown) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  }
}

/** Starts the servers in a child process; stops them when the returned function is called. */
export async function startServers(roots: ServerRoots): Promise<BenchServers & { stop(): void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(__dirname, 'servers.ts'), JSON.stringify(roots)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((resolveLine, reject) => {
    lines.once('line', resolveLine);
    child.once('exit', (code) => reject(new Error(`the bench servers exited with ${code}`)));
  });
  return { ...(JSON.parse(first) as BenchServers), stop: () => child.stdin.end() };
}

/**
 * The bare audio page: one media element, played at once, on the stream named in its address.
 */
export async function writeBareAudioPage(root: string): Promise<void> {
  await mkdir(root, { recursive: true });
  await writeFile(
    `${root}/index.html`,
    '<!doctype html><html><body><audio></audio><script src="play.js"></script></body></html>',
  );
  // play() at once, as the app does: the autoplay attribute waits for a deeper buffer.
  await writeFile(
    `${root}/play.js`,
    "const audio = document.querySelector('audio');\n" +
      "audio.src = new URLSearchParams(location.search).get('src');\n" +
      'audio.play();\n',
  );
}

/** Where the bare audio page is written for a run. */
export const BARE_AUDIO_ROOT = resolve(__dirname, '../dist/bench/audio');
