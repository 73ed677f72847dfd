import { useEffect, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { getOverlayState, LAYER_EXIT_MS, subscribeOverlays } from './overlay_store';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** What Tab can reach inside the layer, in document order, leaving out hidden and inert parts. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

/**
 * Makes everything outside `layer` inert (not focusable, not clickable, hidden from screen
 * readers), up to the body; `keep` elements, such as the toasts, stay live. Returns the undo.
 */
function inertOutside(layer: HTMLElement, keep: (element: Element) => boolean): () => void {
  const made: Element[] = [];
  for (let node: Element = layer; node.parentElement !== null && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || sibling.hasAttribute('inert') || keep(sibling) || sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => made.forEach((element) => element.removeAttribute('inert'));
}

/**
 * The control last focused on the page. A control that starts a load before opening its sheet
 * may be disabled meanwhile, which drops the focus to the body; the sheet still gives it back.
 */
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof Element) lastFocused = event.target;
  });
}

function focusOwner(): Element | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active !== null && active !== document.body ? active : lastFocused;
}

/** Whether the element lies in a part of the page that is shown and live (not inert, not hidden). */
function live(element: Element): boolean {
  return element.isConnected && element.closest('[inert], [aria-hidden="true"]') === null;
}

/**
 * Gives the focus to the start of a screen that has just come in: its level-1 heading (made
 * focusable for scripts only), or else its first control. A screen reader then announces the new
 * screen and the next Tab starts in it, instead of the focus falling to the page's body.
 */
export function focusScreenStart(screen: HTMLElement): void {
  // A heading kept for screen readers only (drawn 1 by 1, as the home tab's) would hold a focus
  // nobody sees: the first control takes it instead.
  const heading = Array.from(screen.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]')).find(
    (element) => {
      const box = element.getBoundingClientRect();
      return live(element) && box.width > 1 && box.height > 1;
    },
  );
  const target = heading ?? tabStops(screen)[0];
  if (target === undefined) return;
  if (target === heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * The screen shown now: the last main landmark that is live. Screens lower in the stack stay
 * mounted but hidden.
 */
function currentScreen(): HTMLElement | null {
  const screens = Array.from(document.querySelectorAll<HTMLElement>('[role="main"], main')).filter(live);
  return screens[screens.length - 1] ?? null;
}

/** Whether the keyboard focus is nowhere useful: on the body, or on something hidden or gone. */
export function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !live(active);
}

/** Gives the screen shown the focus when it has none and no layer is open to hold it. */
function rescueFocus(): void {
  if (!focusLost() || document.querySelector('[aria-modal="true"]') !== null) return;
  const screen = currentScreen();
  if (screen !== null) focusScreenStart(screen);
}

// When the last layer has gone, the control that opened it may have gone too (the deleted entry,
// the button of a confirmation that has closed, a screen the alert ended): once the layer's exit
// is over, a focus left on nothing goes to the screen shown.
if (typeof document !== 'undefined') {
  let anyOpen = false;
  subscribeOverlays(() => {
    const open = getOverlayState().layers.some((layer) => !layer.closing);
    if (anyOpen && !open) setTimeout(rescueFocus, LAYER_EXIT_MS + 50);
    anyOpen = open;
  });
}

/** Toasts are drawn after the layers in the overlay host and must stay readable and closable. */
const isToastArea = (element: Element) => element.querySelector('[data-testid^="toast-"]') !== null;

/** A layer without a label of its own is named by its first heading. */
function labelFromHeading(layer: HTMLElement): void {
  if (layer.hasAttribute('aria-label') || layer.hasAttribute('aria-labelledby')) return;
  const heading = layer.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (heading === null) return;
  if (heading.id === '') heading.id = `layer-heading-${++headingIds}`;
  layer.setAttribute('aria-labelledby', heading.id);
}
let headingIds = 0;

/**
 * The web half of a modal layer: while it is the top one, the page behind is inert, the keyboard
 * focus is inside it (moved to its first control when it opens) and Tab wraps around within it,
 * and Escape does what a tap outside does. When it closes the focus goes back to whatever had it
 * when the layer opened, if that is still on the page.
 */
export function useModalFocus({
  top,
  closing,
  onEscape,
}: {
  top: boolean;
  closing: boolean;
  onEscape: () => void;
}): RefObject<View | null> {
  const ref = useRef<View>(null);
  const [opener] = useState(focusOwner);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  // Give the focus back when the layer starts closing or goes away without closing. After the
  // other cleanups: until the page behind is live again it cannot take the focus.
  useEffect(() => {
    if (closing) return;
    const back = opener;
    const layer = ref.current as unknown as HTMLElement | null;
    return () => {
      queueMicrotask(() => {
        if (back instanceof HTMLElement && back.isConnected && back.closest('[inert]') === null) {
          back.focus({ preventScroll: true });
        }
        // The control that opened the layer is gone (the alert ended a screen or a sign-in):
        // the screen now shown takes the focus, unless another layer is still open.
        // A layer that is fading out still holds the focus it had, until it goes away.
        const stranded = focusLost() || (layer !== null && layer.contains(document.activeElement));
        if (stranded && document.querySelector('[aria-modal="true"]') === null) {
          const screen = currentScreen();
          if (screen !== null) focusScreenStart(screen);
        }
      });
    };
  }, [closing, opener]);

  useEffect(() => {
    const layer = ref.current as unknown as HTMLElement | null;
    if (!top || closing || layer === null) return;
    labelFromHeading(layer);
    const undoInert = inertOutside(layer, isToastArea);
    if (!layer.contains(document.activeElement)) {
      const first = tabStops(layer)[0];
      if (first !== undefined) first.focus({ preventScroll: true });
      else {
        layer.tabIndex = -1;
        layer.focus({ preventScroll: true });
      }
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.isComposing) {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(layer);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
      event.preventDefault();
      stops[next].focus({ preventScroll: true });
    };
    // Capture: a text field stops its key events from bubbling, and Escape and Tab must still
    // work while one has the focus.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      undoInert();
    };
  }, [top, closing]);

  return ref;
}
