// Shared set-up for screen and app tests running under jest-expo.
import { act } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';

import { Ionicons, MaterialIcons } from '../src/theme/icons';
import { closeAllOverlays } from '../src/components/overlay_store';

// jest-expo's image loader stand-in still answers the size lookup through callbacks while React
// Native 0.86 awaits a promise, so any <img> in server HTML would fail the test. Answer it the
// way the platform does. A plain assignment, so restoring spies between tests keeps it.
Image.getSize = ((_uri: string, ok?: (width: number, height: number) => void) => {
  ok?.(320, 240);
  return Promise.resolve({ width: 320, height: 240 });
}) as typeof Image.getSize;

// React Native's index loads each of its parts on first use. Left alone, that first use falls
// inside whichever test first draws a dialog or a screen, and that test pays for loading the view
// layer and, when jest's transform cache is cold (a fresh checkout, CI, another TMPDIR), for
// compiling it: over 3 s on a quiet machine, past jest's 5 s limit on a busy one. Loading the parts
// the overlay hosts and the stack draw here, before the file's tests, puts that cost where no time
// limit applies; afterwards a test's time is its own.
void [Animated, ScrollView, KeyboardAvoidingView, Pressable, ActivityIndicator, Text, View];

// An icon drawn before its font has loaded starts the load itself and draws again once it is done,
// a promise turn after whatever act() drew it; a test that ends there gets that second draw as an
// update outside act(). Loading both icon fonts before the file's tests means every icon is drawn
// with its glyph at once, as on a phone that has shown an icon before.
beforeAll(() => Promise.all([Ionicons.loadFont(), MaterialIcons.loadFont()]));

// The web view is native code that jest cannot load. Every screen test renders the whole
// registry of screens, so the module is replaced here once; tests that look at the page itself
// mock it again with their own recorder.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => createElement(View, { ...props, testID: 'web-view' }) };
});

// The native map view cannot render under jest either; the map picker's own tests replace it
// with a recorder.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Stand = (props: object) => createElement(View, { ...props, testID: 'map-view' });
  return { __esModule: true, default: Stand, Marker: Stand, PROVIDER_GOOGLE: 'google' };
});

// The navigation stack, its animated cards and the lists' render window settle
// their own state after a test's last act(); React reports each of those as an update outside
// act(). They say nothing about the screen under test and bury real messages, so only these are
// dropped; an update of one of our own components outside act() is still reported.
const LIBRARY_COMPONENTS = new Set(['Animated(RNSScreen)', 'StackView', 'Animated(View)', 'VirtualizedList']);
const reportError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  // React passes the component's name as the first substitution of its message.
  const [message, component] = args;
  const actNoise =
    typeof message === 'string' &&
    message.startsWith('An update to %s inside a test was not wrapped in act') &&
    typeof component === 'string' &&
    LIBRARY_COMPONENTS.has(component);
  if (!actNoise) reportError(...args);
};

// The stack reads React Native's deprecated InteractionManager only when the version it finds is
// below 0.82 or not a 0.x at all; a real 0.86 build never reads it, but React Native's jest mock of
// the platform constants reports version 1000.0.0, so under jest the stack takes the old path and
// React Native warns once per test file. The read is in the library's code, not ours; a stack
// release that stops reading it (or whose check also takes jest's 1000.x for a new version) removes
// the warning, and then this filter can go. Only that exact message is dropped; every other
// warning is printed.
const INTERACTION_MANAGER_DEPRECATED =
  'InteractionManager has been deprecated and will be removed in a future release. Please refactor ' +
  "long tasks into smaller ones, and  use 'requestIdleCallback' instead.";
const reportWarning = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && args[0] === INTERACTION_MANAGER_DEPRECATED) return;
  reportWarning(...args);
};

// Dialogs, sheets and toasts live in a module-level store outside the rendered tree, so one left
// open would float over the next test's screen; fake timers and spies belong to the test that set
// them. Every test file starts from the same bare state without saying so. Closing a dialog
// settles the promise the screen awaits for it, and the screen's code after that await updates its
// state: the async act() lets that run to its end here, while the screen is still mounted, instead
// of after the test as an update outside act().
afterEach(async () => {
  await act(async () => closeAllOverlays());
  // Money in flight is kept per customer beyond a screen: one test's lock must not hold the next.
  // Required here rather than imported at the top, so that it is the instance the test used, and
  // so that loading it does not pull the app's modules in ahead of a test file's own mocks.
  const { eraseMoneyNotes } = jest.requireActual<Partial<typeof import('../src/application/money_on_device')>>(
    '../src/application/money_on_device',
  );
  if (typeof eraseMoneyNotes === 'function') act(() => eraseMoneyNotes());
  jest.useRealTimers();
  jest.restoreAllMocks();
});
