// The stack's own header container, for the web build's stand-in (web_shims/stack_header_container.tsx)
// to fetch with the later screens if a screen ever shows the stack's header. The library exports
// no path to it, so it is required by file: the very module the stack itself loads.
import type { ComponentType } from 'react';

export const StackHeaderContainer: ComponentType<Record<string, unknown>> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../node_modules/@react-navigation/stack/lib/module/views/Header/HeaderContainer.js').HeaderContainer;
