/** A form field to check: what was typed, and what to tell the customer when nothing was. */
export type RequiredField = readonly [value: string, whenEmpty: string];

/**
 * The message of the first field with nothing typed in it, in the order given (the form's order:
 * one message at a time, about the field the customer reaches first), or null when all are filled.
 * Blanks count as content: a field of spaces is sent as typed and the server judges it.
 */
export function firstMissing(fields: readonly RequiredField[]): string | null {
  return fields.find(([value]) => value.length === 0)?.[1] ?? null;
}
