// Animated.FlatList and Animated.SectionList on the web, fetched on first use; metro.config.js
// says why. They come with the later screens' chunk, which holds the lists they are made of: a
// chunk of their own would share those lists with it, and the build loads whatever two fetched
// chunks share at start-up.
import { laterChunk } from '../navigation/later_chunk';
import { onDemand } from './on_demand';

const later = () => laterChunk();

export const AnimatedFlatList = onDemand(() => later().then((m) => ({ default: m.AnimatedFlatList })));
export const AnimatedSectionList = onDemand(() => later().then((m) => ({ default: m.AnimatedSectionList })));
