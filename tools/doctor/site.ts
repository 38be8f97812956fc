import type { Verdict } from './check';
import { fail, ok } from './check';
import type { Client } from './request';
import { RequestFailure } from './request';

/** What every check group works with: the site's address and the run's requests. */
export interface Site {
  /** The site's address, ending in "/". */
  url: string;
  client: Client;
  /** The address the app asks for a path at. */
  address(path: string): string;
  /** Whether an address answers as a picture; each address is fetched once per run. */
  picture(url: string): Promise<Verdict>;
}

/** The message of a failed request, or a rethrow of anything else. */
export function failureMessage(error: unknown): string {
  if (error instanceof RequestFailure) return error.message;
  throw error;
}

export function createSite(url: string, client: Client): Site {
  const pictures = new Map<string, Promise<Verdict>>();

  async function loadPicture(address: string): Promise<Verdict> {
    try {
      const answer = await client.peek(address, 64);
      if (answer.status === 200 && answer.contentType.startsWith('image/')) {
        return ok(`a picture (${answer.contentType})`);
      }
      return fail(
        `${address} answers HTTP ${answer.status}, ${answer.contentType || 'no content type'}, not a picture`,
      );
    } catch (error) {
      return fail(`${address}: ${failureMessage(error)}`);
    }
  }

  return {
    url,
    client,
    // The app joins the site address and a path with "/" although the address ends in one.
    address: (path) => `${url}/${path}`,
    picture(address) {
      let verdict = pictures.get(address);
      if (!verdict) {
        verdict = loadPicture(address);
        pictures.set(address, verdict);
      }
      return verdict;
    },
  };
}
