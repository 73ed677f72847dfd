// Addresses come from the server and from push messages; only these schemes leave the app, so a
// "javascript:", "intent:" or "file:" address is never handed to the browser or another app.
export const OPENABLE_SCHEMES = /^(https?:|mailto:|tel:)/i;
