import { AccessibilityInfo } from 'react-native';

/**
 * Whether the customer asked the system for less motion (Android's "Remove animations", iOS's
 * "Reduce Motion"). The system answers asynchronously: until it has, motion is taken as wanted,
 * so at most the first animation after start-up plays in full.
 */
let reduced = false;
let asked = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

/** Asks once, the first time anyone reads the setting, and follows its changes from then on. */
function ask(): void {
  if (asked) return;
  asked = true;
  AccessibilityInfo.isReduceMotionEnabled?.()
    .then(set)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', set);
}

export function reducedMotion(): boolean {
  ask();
  return reduced;
}

export function subscribeReducedMotion(listener: () => void): () => void {
  ask();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
