/** The part of the HLS playlist parser that the app reads; the package ships no typings. */
declare module 'm3u8-parser' {
  export interface Segment {
    uri: string;
    duration?: number;
    title?: string;
  }
  export interface Manifest {
    segments: Segment[];
    playlists?: { uri: string; attributes: Record<string, unknown> }[];
    targetDuration?: number;
  }
  export class Parser {
    manifest: Manifest;
    push(chunk: string): void;
    end(): void;
  }
}
