import { registerRootComponent } from 'expo';

import { registerBackgroundEntry } from './src/application/push_handles';
import { main, Root } from './src/main';
import { prepareCredentialStore } from './src/platform/prepare_credential_store';

// First, at module load: the push platform looks for the background handler as soon as a message
// has started this file in a context of its own, before any start-up step could have run.
registerBackgroundEntry();
// Opens no entry: it only gets the store's own key ready, well before the splash first reads.
prepareCredentialStore();
registerRootComponent(Root);
void main();
