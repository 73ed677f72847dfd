// The navigation stack's swipe-back on Android and iOS runs on the gesture handler, which needs
// its root view above everything. The web build has no such gestures (see gesture_root.web.tsx).
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
