// The web build gives Animated.FlatList and Animated.SectionList as stand-ins that fetch the real
// ones on first use (web_shims/animated_lists.tsx) from this chunk, the one that already holds
// the lists they are made of. The real ones, by their own paths: through `Animated` they would be
// the stand-ins again.
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
