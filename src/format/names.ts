/** The part of a name before its first blank: the whole name when it has none, empty when it starts with one. */
export function firstNameOf(nombre: string): string {
  const blank = nombre.indexOf(' ');
  return blank === -1 ? nombre : nombre.substring(0, blank);
}
