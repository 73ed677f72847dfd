export { prepareCredentialStore } from './credential_store.web';
