// Android and iOS draw their own focus highlight; the web build adds its ring in focus_ring.web.ts.
export {};
