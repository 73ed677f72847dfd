import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { laterChunk } from '../navigation/later_chunk';
import { onDemand } from './on_demand';

// The stack's header container on the web (metro.config.js). No screen of this app shows the
// stack's header (the whole stack has headerShown: false), so the container only ever draws its
// empty box; the header's code (title, back button, search bar, their animations) stays out of
// the start-up chunk. Should a screen ask for a header, the real container comes with the later
// screens, by the same rule as the one below.

interface SceneOptions {
  headerMode?: string;
  headerShown?: boolean;
}

interface Props {
  mode: string;
  scenes: ({ descriptor: { options: SceneOptions } } | undefined)[];
  style?: StyleProp<ViewStyle>;
  [prop: string]: unknown;
}

const Real = onDemand(() => laterChunk().then((m) => ({ default: m.StackHeaderContainer })));

/** Whether the real container would draw a header: its own test, scene by scene. */
export function drawsHeader({ mode, scenes }: Pick<Props, 'mode' | 'scenes'>): boolean {
  return scenes.slice(-2).some((scene, i, last) => {
    if (scene === undefined || (mode === 'screen' && i !== last.length - 1)) return false;
    const { headerMode, headerShown = true } = scene.descriptor.options;
    return headerMode === mode && headerShown;
  });
}

export function HeaderContainer(props: Props): ReactElement {
  if (!drawsHeader(props)) return <View pointerEvents="box-none" style={props.style} />;
  return <Real {...props} />;
}
