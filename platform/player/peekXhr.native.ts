import type { PeekFunction } from './streamSource';

/** UTF-8 bytes of the text the device's HTTP client hands over (its engine types no encoder). */
function encode(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/**
 * Reads the start of an answer with the device's XMLHttpRequest, whose text grows as the body
 * arrives (the device's fetch gives a body only once it has ended, which an endless stream never
 * does); it hangs up once enough is known. The body comes as text, so audio bytes are not told
 * apart by their signature here: the content type and playlists' text are what count.
 */
export function createXhrPeek(): PeekFunction {
  return (url, { maxBytes, timeoutMs, enough }) =>
    new Promise((resolve, reject) => {
      const request = new XMLHttpRequest();
      let settled = false;
      const contentType = () => (request.getResponseHeader('content-type') ?? '').toLowerCase();
      const body = () =>
        request.readyState >= 3 ? encode(request.responseText) : new Uint8Array();
      // The device's own time limit, and one of ours should its networking never call back.
      const limit = setTimeout(() => timedOut(), timeoutMs);
      const finish = () => {
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        const bytes = body();
        const status = request.status;
        const type = contentType();
        request.abort();
        resolve({
          status,
          contentType: type,
          bytes: bytes.subarray(0, maxBytes),
          truncated: bytes.length > maxBytes,
        });
      };
      const fail = () => {
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        request.abort();
        reject(new TypeError(`No answer from ${url}`));
      };
      request.onreadystatechange = () => {
        if (request.readyState === 4) finish();
        else if (
          request.readyState >= 2 &&
          (enough(contentType(), body()) || body().length > maxBytes)
        )
          finish();
      };
      request.onerror = fail;
      // Time ran out mid-body: what came so far is the answer.
      const timedOut = () => (request.readyState >= 3 ? finish() : fail());
      request.ontimeout = timedOut;
      request.timeout = timeoutMs;
      request.open('GET', url);
      request.send();
    });
}
