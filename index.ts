import { registerRootComponent } from 'expo';

import { registerBackgroundEntry } from './src/application/push_handles';
import { main, Root } from './src/main';

// First, at module load: the push platform looks for the background handler as soon as a message
// has started this file in a context of its own, before any start-up step could have run.
registerBackgroundEntry();
registerRootComponent(Root);
void main();
