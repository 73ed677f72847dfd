import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted. Server replies arrive whenever they like; a screen that
 * closed meanwhile must drop them instead of setting state or showing a message.
 */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
