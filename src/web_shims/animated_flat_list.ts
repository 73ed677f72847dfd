// What Animated.js gets for './components/AnimatedFlatList' on the web (metro.config.js).
export { AnimatedFlatList as default } from './animated_lists';
