// Reading request bodies the way a careful PHP endpoint does: every field is checked for presence
// and JSON type before use, and any problem becomes a Spanish refusal instead of an error page.

/** A request the service turns down; its message is shown to the customer as it stands. */
export class Refusal extends Error {}

export function refuse(message: string): never {
  throw new Refusal(message);
}

/** Marks a body that was not JSON at all, so that the endpoint can refuse it in its own form. */
export const UNREADABLE_BODY: unique symbol = Symbol('unreadable body');
export type RequestBody = unknown | typeof UNREADABLE_BODY;

/** Typed access to the fields of a JSON object body. */
export class Fields {
  private readonly values: Record<string, unknown>;

  constructor(body: RequestBody) {
    if (body === UNREADABLE_BODY) refuse('La solicitud no es un JSON válido');
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      refuse('La solicitud debe ser un objeto JSON');
    }
    this.values = body as Record<string, unknown>;
  }

  private present(key: string): unknown {
    const value = this.values[key];
    if (value === undefined || value === null) refuse(`Falta el dato "${key}"`);
    return value;
  }

  text(key: string): string {
    const value = this.present(key);
    if (typeof value !== 'string') refuse(`El dato "${key}" debe ser texto`);
    return value;
  }

  /** A text that must hold something other than blanks. */
  filledText(key: string, message: string): string {
    const value = this.text(key);
    if (value.trim() === '') refuse(message);
    return value;
  }

  integer(key: string): number {
    const value = this.present(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      refuse(`El dato "${key}" debe ser un número entero`);
    }
    return value;
  }

  real(key: string): number {
    const value = this.present(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) refuse(`El dato "${key}" debe ser un número`);
    return value;
  }

  truth(key: string): boolean {
    const value = this.present(key);
    if (typeof value !== 'boolean') refuse(`El dato "${key}" debe ser verdadero o falso`);
    return value;
  }

  /** Invoice ids joined with "|": "101|102|205". Repeats are refused. */
  idList(key: string): number[] {
    const value = this.text(key);
    if (!/^\d{1,9}(\|\d{1,9})*$/.test(value)) refuse('La lista de facturas no es válida');
    const ids = value.split('|').map(Number);
    if (new Set(ids).size !== ids.length) refuse('La lista de facturas tiene facturas repetidas');
    return ids;
  }
}
