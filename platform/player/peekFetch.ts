import type { PeekFunction } from './streamSource';

/**
 * Reads the start of an answer with `fetch` and its body stream (browsers and Node): it hangs up
 * once enough is known, so an endless audio stream costs only its first bytes.
 */
export function createFetchPeek(fetchImpl: typeof fetch = fetch): PeekFunction {
  return async (url, { maxBytes, timeoutMs, enough }) => {
    // The browser's own timer, which a page's faked or throttled timers do not hold back; hanging
    // up early is the body reader's cancel.
    const signal = AbortSignal.timeout(timeoutMs);
    const response = await fetchImpl(url, { signal, cache: 'no-store' });
    const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
    const chunks: Uint8Array[] = [];
    let length = 0;
    let truncated = false;
    const joined = () => {
      const all = new Uint8Array(length);
      let at = 0;
      for (const chunk of chunks) {
        all.set(chunk, at);
        at += chunk.length;
      }
      return all.subarray(0, Math.min(length, maxBytes));
    };
    const reader = response.body?.getReader();
    try {
      while (reader && !enough(contentType, joined())) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        length += value.length;
        if (length > maxBytes) {
          truncated = true;
          break;
        }
      }
    } catch (error) {
      // Time ran out mid-body: what came so far is the answer.
      if (!signal.aborted || length === 0) throw error;
      truncated = true;
    }
    void reader?.cancel().catch(() => undefined);
    return { status: response.status, contentType, bytes: joined(), truncated };
  };
}
