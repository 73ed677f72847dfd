import { useState, useSyncExternalStore } from 'react';

/**
 * The text of one editable field, kept by the screen rather than by the field. The profile's
 * sheets are drawn by the overlay host, open and close many times and are redrawn from outside,
 * while what the customer typed must stay for as long as the screen lives; and the screen sets
 * the texts itself when a reload arrives. A field bound to a controller redraws alone on each
 * keystroke, without redrawing the screen.
 */
export class TextController {
  private value = '';
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }

  /** Bound, so that it can be handed to a field as its change handler. */
  readonly setText = (next: string): void => {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((listener) => listener());
  };

  clear(): void {
    this.setText('');
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): string => this.value;
}

/** The controller's current text; the caller redraws whenever it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
}

/** A controller that lives as long as the calling screen. */
export function useTextController(): TextController {
  return useState(() => new TextController())[0];
}
