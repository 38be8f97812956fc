import { FORM_PATH } from '../../backend/contentPaths';
import { asRecord } from '../../backend/contentRecords';
import { postForm } from '../../backend/http';
import { siteUrl } from '../../backend/siteAddress';

/** How a request to the studio went: filed, refused by the site, or not known to have arrived. */
export type RequestOutcome = 'sent' | 'refused' | 'failed';

/** The form body the site's request form takes, its four fields in the order it expects. */
export function requestFields(name: string, message: string): URLSearchParams {
  // URLSearchParams percent-encodes as the content type requires: "&", "=", "+", "%", line breaks
  // and Turkish letters reach the site as typed.
  return new URLSearchParams([
    ['action', 'my_action_istekgonder'],
    ['title', name],
    ['content', message],
    ['nereden', 'mobilapp'],
  ]);
}

/**
 * Posts a listener's name and message to the site's request form. Only a `status` of false is a
 * refusal; any other JSON answer (one without `status` too) means the site filed it. No answer in
 * time, an HTTP error or an answer that is not JSON leaves it unknown, and so failed.
 */
export async function sendRequest(name: string, message: string): Promise<RequestOutcome> {
  let answer: unknown;
  try {
    answer = await postForm(siteUrl(FORM_PATH), requestFields(name, message));
  } catch {
    return 'failed';
  }
  return asRecord(answer)?.status === false ? 'refused' : 'sent';
}
