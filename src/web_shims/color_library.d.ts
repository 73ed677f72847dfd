// The colour library ships no types; its tests compare the web stand-in with the part it stands in for.
declare module 'color' {
  interface LibraryColour {
    alpha(): number;
    alpha(value: number): LibraryColour;
    rgb(): LibraryColour;
    string(): string;
    toString(): string;
  }
  export default function Color(input: string): LibraryColour;
}
