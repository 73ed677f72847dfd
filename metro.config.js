// Metro's configuration: Expo's defaults, plus resolver rules that keep library code the app
// never runs out of the bundles. The web rules swap one import of one library file for a file in
// src/web_shims/, keeping it out of the start-up chunk; the Android and iOS rule hands every
// import of a library's index a cut-down index in src/native_shims/. Everything else resolves as
// Expo sets it up.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const shim = (name) => path.join(__dirname, 'src', 'web_shims', name);

/** Library file (as its path ends) → { import as written there → the shim it gets instead }. */
const WEB_SHIMS = [
  {
    // The stack reads InteractionManager off `import * as ReactNative from 'react-native'`, a
    // namespace import that no tool can narrow: it drags the whole react-native-web index (lists,
    // pickers, modals, ...) into the first chunk. The shim exports InteractionManager alone.
    from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    // (Babel's react-native-web plugin has already turned that import into the index's own path.)
    imports: {
      'react-native': shim('stack_interaction_manager.ts'),
      'react-native-web/dist/index': shim('stack_interaction_manager.ts'),
    },
  },
  {
    from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'Card.js'),
    imports: { './CardContent.js': shim('stack_card_content.tsx') },
  },
  {
    // Animated (which the stack's transitions need from the first frame) carries Animated.FlatList
    // and Animated.SectionList, and with them VirtualizedList and its helpers. Nothing at start
    // uses those two; the shims fetch the real ones the first time one is drawn.
    from: path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
    imports: {
      './components/AnimatedFlatList': shim('animated_flat_list.ts'),
      './components/AnimatedSectionList': shim('animated_section_list.ts'),
    },
  },
  // The stack's card and shadow and the header read a colour's alpha and print it with one; the
  // shim does that over the toolkit's own colour reader instead of the whole colour library.
  ...[
    ['@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'Card.js'],
    ['@react-navigation', 'stack', 'lib', 'module', 'utils', 'getShadowStyle.js'],
    ['@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js'],
    ['@react-navigation', 'elements', 'lib', 'module', 'Header', 'HeaderSearchBar.js'],
  ].map((file) => ({ from: path.join(...file), imports: { color: shim('color.ts') } })),
  // The stack's card stack, cards and view read contexts and helpers of the navigation elements;
  // through the package's index they would bring the header and every other element.
  ...['CardStack.js', 'CardContainer.js', 'StackView.js'].map((file) => ({
    from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', file),
    imports: { '@react-navigation/elements': shim('stack_elements.ts') },
  })),
  {
    // Deep linking's browser-history hook, which the app does not use (no_linking.ts says why).
    from: path.join('@react-navigation', 'native', 'lib', 'module', 'NavigationContainer.js'),
    imports: { './useLinking': shim('no_linking.ts') },
  },
  {
    // No screen shows the stack's header; the shim draws the header container's empty box and
    // fetches the real one with the later screens should a screen ever ask for a header.
    from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'StackView.js'),
    imports: { '../Header/HeaderContainer.js': shim('stack_header_container.tsx') },
  },
  {
    // The stack draws its cards in two components of the screens library and requires the whole
    // index for them (a require no bundler can narrow), with its native stack, headers and tabs.
    from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js'),
    imports: { 'react-native-screens': path.join(__dirname, 'src', 'native_shims', 'screens.ts') },
  },
];

/** Library index → the cut-down index every import of it gets on Android and iOS. */
const NATIVE_SHIMS = {
  // The stack's swipe-back and the app's root view read three names of the gesture handler.
  'react-native-gesture-handler': path.join(__dirname, 'src', 'native_shims', 'gesture_handler.ts'),
  // The stack draws its cards in two of the screens library's components.
  'react-native-screens': path.join(__dirname, 'src', 'native_shims', 'screens.ts'),
};

const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    for (const rule of WEB_SHIMS) {
      const target = rule.imports[moduleName];
      if (target !== undefined && context.originModulePath.endsWith(rule.from)) {
        return { type: 'sourceFile', filePath: target };
      }
    }
  } else {
    const target = NATIVE_SHIMS[moduleName];
    if (target !== undefined && context.originModulePath !== target) {
      return { type: 'sourceFile', filePath: target };
    }
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
