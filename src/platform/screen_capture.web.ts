/** A browser gives a page no say over screenshots; the web build has nothing to block. */
export function useKeptFromScreenCapture(): void {}
