import type { ComponentType } from 'react';
import { Animated } from 'react-native';

// Animated's two list components, handed out with the later screens. On Android and iOS these are
// React Native's own; the web file beside this one says why the web build fetches them this way.
export const AnimatedFlatList = Animated.FlatList as unknown as ComponentType<Record<string, unknown>>;
export const AnimatedSectionList = Animated.SectionList as unknown as ComponentType<Record<string, unknown>>;
