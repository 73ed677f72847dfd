import { Platform } from 'react-native';

/**
 * Space for tick boxes and choice buttons on the web. react-native-web presses a control on
 * Enter, and on Space only when it is a button; a tick box is toggled by Space as well, as a
 * browser's own check box is. Android and iOS have no such keys to handle.
 */
export function toggleKeys(onToggle: () => void): { onKeyDown?: (event: KeyboardEvent) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would scroll the page as well.
      event.preventDefault();
      if (!event.repeat) onToggle();
    },
  };
}
