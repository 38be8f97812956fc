/**
 * GET an address and read its body as JSON, whatever the HTTP status: the site's error objects are
 * answers too. Rejects on a network failure or a body that does not parse.
 */
export async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  const body = await response.text();
  return JSON.parse(body) as unknown;
}
