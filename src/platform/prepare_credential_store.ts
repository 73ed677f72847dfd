/** The web build loads its sealing key ahead of time; the Keystore and Keychain need nothing. */
export function prepareCredentialStore(): void {}
