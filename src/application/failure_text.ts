/**
 * The text after an alert prefix ("Error en _getVersion: "...): the failure's own message, or
 * its name when the message is empty, so that the customer never reads a bare prefix.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  return String(error);
}

/** The failure's message as it stands (`DatabaseProvider` rejects with the failure text as message). */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
