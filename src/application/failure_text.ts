/**
 * Longest failure text a customer is shown. A failure may quote what the server sent, and a
 * server that answers with a 50 MB string must not become a 50 MB alert.
 */
export const FAILURE_TEXT_LIMIT = 200;

/** The first `FAILURE_TEXT_LIMIT` characters, never ending in half of a surrogate pair. */
export function cutFailureText(text: string): string {
  if (text.length <= FAILURE_TEXT_LIMIT) return text;
  const last = text.charCodeAt(FAILURE_TEXT_LIMIT - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? FAILURE_TEXT_LIMIT - 1 : FAILURE_TEXT_LIMIT;
  return text.slice(0, end);
}

/**
 * The text after an alert prefix ("Error en _getVersion: "...): the failure's own message, or
 * its name when the message is empty, so that the customer never reads a bare prefix.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return cutFailureText(error.message !== '' ? error.message : error.name);
  return cutFailureText(String(error));
}

/** The failure's message as it stands (`DatabaseProvider` rejects with the failure text as message). */
export function failureMessage(error: unknown): string {
  return cutFailureText(error instanceof Error ? error.message : String(error));
}
