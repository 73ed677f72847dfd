// Android and iOS draw their own focus highlight and scale text by the system's font size; the
// web build adds its ring and the browser's text size in focus_ring.web.ts.
export function installPageRules(): void {}
