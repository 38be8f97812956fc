/**
 * The benchmark's servers, run in a process of their own so that the browser driver's work does
 * not hold them back. Prints their addresses as one JSON line, and stops when its standard input
 * closes, which it does when the benchmark ends, however it ends.
 */
import { createServer, get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startStation } from '../demo-station/server';
import { startEmbeddedBroker } from '../web/server/broker';
import { startBrokeredServer } from '../web/server/brokeredServer';
import { startAppServer } from '../web/server/server';
import { REAL_SITE_STREAM, realSiteStation } from './realSite';

/**
 * Where the app, the bare react-native-web page and the bare audio page are built; and where the
 * stand-in of a real station's site has its pictures, when it is served too.
 */
export interface ServerRoots {
  app: string;
  bareUi: string;
  bareAudio: string;
  realSite?: string;
}

/** The app and the bare audio page of one station, and the stream both play. */
export interface StationPages {
  app: string;
  bareAudio: string;
  stream: string;
}

/**
 * Each page served against a station whose stream starts on a frame, against one mid-frame, and
 * (when its pictures are given) against the stand-in of a real station's site.
 */
export interface BenchServers {
  onFrame: StationPages & { bareUi: string };
  midFrame: StationPages;
  realSite?: StationPages;
}

// Less than one MP3 frame of the demo stream: the first bytes the player sees are a frame's tail.
const MID_FRAME_SKIP = 200;

/** Passes a station's streams on without their first bytes, as a server's burst may start. */
async function startMidFrameRelay(stationUrl: string): Promise<string> {
  const relay = createServer((request, response) => {
    const upstream = get(new URL(request.url ?? '/', stationUrl), (answer) => {
      response.writeHead(answer.statusCode ?? 502, {
        'Content-Type': answer.headers['content-type'] ?? 'audio/mpeg',
        'Cache-Control': 'no-store',
        'Access-Control-Allow-Origin': '*',
      });
      let skipped = 0;
      answer.on('data', (chunk: Buffer) => {
        const skip = Math.min(chunk.length, MID_FRAME_SKIP - skipped);
        skipped += skip;
        if (skip < chunk.length) response.write(chunk.subarray(skip));
      });
      answer.on('end', () => response.end());
    });
    upstream.on('error', () => response.destroy());
    response.on('close', () => upstream.destroy());
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(relay.address() as AddressInfo).port}/`;
}

async function main(roots: ServerRoots): Promise<void> {
  const station = await startStation({ port: 0 });
  const relay = await startMidFrameRelay(station.url);
  const midFrameStream = `${relay}yayin/velaro`;
  const midFrameStation = await startStation({
    port: 0,
    settingsOverrides: { url: midFrameStream },
  });
  // The app as `npm start` serves it, with a broker of its own: without one the page's push socket
  // is refused and tried again, and its titles stay on their event stream rather than the socket.
  const serve = async (stationUrl: string, root: string) =>
    root === roots.app
      ? startBrokeredServer(
          { port: 0, stationUrl, root, startHints: true },
          await startEmbeddedBroker({ publishPort: 0 }),
        )
      : startAppServer({ port: 0, stationUrl, root });
  const [app, bareUi, bareAudio, midApp, midBareAudio] = await Promise.all([
    serve(station.url, roots.app),
    serve(station.url, roots.bareUi),
    serve(station.url, roots.bareAudio),
    serve(midFrameStation.url, roots.app),
    serve(midFrameStation.url, roots.bareAudio),
  ]);
  const servers: BenchServers = {
    // The stream through the page's own site pass-through, as the app reaches it.
    onFrame: {
      app: app.url,
      bareUi: bareUi.url,
      bareAudio: bareAudio.url,
      stream: `${bareAudio.siteUrl}yayin/velaro`,
    },
    midFrame: { app: midApp.url, bareAudio: midBareAudio.url, stream: midFrameStream },
  };
  if (roots.realSite !== undefined) {
    const real = await startStation({ port: 0, ...realSiteStation(roots.realSite) });
    const [realApp, realBareAudio] = await Promise.all([
      serve(real.url, roots.app),
      serve(real.url, roots.bareAudio),
    ]);
    servers.realSite = {
      app: realApp.url,
      bareAudio: realBareAudio.url,
      // The station's streaming host, another origin than its site, as most stations have.
      stream: `${real.sisterUrl}${REAL_SITE_STREAM}`,
    };
  }
  console.log(JSON.stringify(servers));
  process.stdin.resume();
  process.stdin.on('close', () => process.exit(0));
}

if (require.main === module) {
  main(JSON.parse(process.argv[2]) as ServerRoots).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
