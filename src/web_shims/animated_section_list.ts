// What Animated.js gets for './components/AnimatedSectionList' on the web (metro.config.js).
export { AnimatedSectionList as default } from './animated_lists';
