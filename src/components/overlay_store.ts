import type { ReactNode } from 'react';

/**
 * One small store for everything that floats over the screens: dialogs, alerts, progress
 * popups, bottom sheets and toasts. The static routines of `Functions` can be called from
 * anywhere (screens, async continuations, the push handlers), and `OverlayHosts`, mounted once
 * in the root, draws whatever is in here.
 *
 * Removal is driven by timers, not by the end of the exit animation, so a closed overlay goes
 * away at a known time on every platform (and under jest, where native-driven animations never
 * report their values).
 */

export type ToastKind = 'error' | 'success' | 'warning';

/** A toast is on screen this long, then fades out. */
export const TOAST_LIFE_MS = 5000;
/** Both the entrance and the exit of a toast. */
export const TOAST_FADE_MS = 300;
/** Entrance of dialogs and sheets. */
export const LAYER_ENTER_MS = 250;
/** A closed dialog or sheet stays this long to play its exit, then it is removed. */
export const LAYER_EXIT_MS = 200;

export interface OverlayHandle {
  /** Closes the overlay; calling it again, or after the overlay closed, does nothing. */
  close(): void;
  /** Settles when the overlay closes, however it was closed. Never rejects. */
  readonly closed: Promise<void>;
}

/**
 * `default` is the dialog's default action (bold), `destructive` is red, `cancel` and no style
 * are drawn plain.
 */
export type DialogActionStyle = 'default' | 'destructive' | 'cancel';

export interface DialogAction {
  text: string;
  style?: DialogActionStyle;
  /**
   * Without `onPress` the action just closes the dialog. With it, the action owns the closing:
   * it receives `close` and calls it when it wants (a delete confirmation keeps the dialog open
   * while its request runs, a blocking update dialog never closes). While a returned promise is
   * pending, further presses on the dialog's actions are ignored.
   */
  onPress?: (close: () => void) => void | Promise<void>;
}

export type DialogVariant = 'ios' | 'material';

export interface DialogOptions {
  title?: string;
  content?: string | ReactNode;
  actions: DialogAction[];
  /** `ios`: the centred alert look with full-width action rows. `material`: the app's dialog theme. Default `ios`. */
  variant?: DialogVariant;
  /** Whether a tap outside or the back button closes it. Default: false for `ios`, true for `material`. */
  dismissible?: boolean;
  /** Runs when a tap outside or the back button closed it (not when `close` or an action did). */
  onDismiss?: () => void;
  testID?: string;
}

export interface DialogHandle extends OverlayHandle {
  /** Changes what the open dialog shows (a countdown text, a spinner in its actions ...). */
  update(patch: Partial<Omit<DialogOptions, 'onDismiss'>>): void;
}

export type OverlayRender = (close: () => void) => ReactNode;

export interface CustomDialogOptions {
  /** Default true. */
  dismissible?: boolean;
  onDismiss?: () => void;
  /** Default white. */
  backgroundColor?: string;
  /** Name of the dialog for screen readers; by default its first heading. */
  label?: string;
  testID?: string;
}

export type SheetStyle = 'material' | 'ios';

export interface SheetOptions {
  /** Whether a tap outside, a drag down or the back button closes it. Default true. */
  dismissible?: boolean;
  onDismiss?: () => void;
  /** `material`: a modal sheet as high as its content. `ios`: rounded, up to nearly the full height. Default `material`. */
  style?: SheetStyle;
  /** Height limit in points; default the window height less the status bar and a small gap. */
  maxHeight?: number;
  /** Default white. */
  backgroundColor?: string;
  /** Wrap the content in a vertical ScrollView (default true); turn off when the content scrolls itself. */
  scroll?: boolean;
  /** Lift the sheet by the keyboard's height while the keyboard is open (default true). */
  avoidKeyboard?: boolean;
  /** Name of the sheet for screen readers; by default its first heading. */
  label?: string;
  testID?: string;
}

export interface RenderHandle extends OverlayHandle {
  /**
   * Draws the content again: with a new render function (one that sees the caller's newest
   * state), or with the same one when none is given.
   */
  update(render?: OverlayRender): void;
}

interface LayerCommon {
  readonly id: number;
  readonly closing: boolean;
  readonly dismissible: boolean;
  /** Bumped on each update so that hosts redraw even when the render function is the same. */
  readonly revision: number;
}

export type DialogLayer = LayerCommon & { readonly kind: 'dialog'; readonly options: DialogOptions };
export type CustomDialogLayer = LayerCommon & {
  readonly kind: 'custom';
  readonly render: OverlayRender;
  readonly options: CustomDialogOptions;
};
export type SheetLayer = LayerCommon & {
  readonly kind: 'sheet';
  readonly render: OverlayRender;
  readonly options: SheetOptions;
};
export type ProgressLayer = LayerCommon & { readonly kind: 'progress'; readonly text: string };
export type Layer = DialogLayer | CustomDialogLayer | SheetLayer | ProgressLayer;

export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
  readonly closing: boolean;
}

export interface OverlayState {
  /** In opening order: the last one is on top. */
  readonly layers: readonly Layer[];
  readonly toasts: readonly Toast[];
}

let state: OverlayState = { layers: [], toasts: [] };
const listeners = new Set<() => void>();
let nextId = 1;

interface LayerControl {
  resolve: () => void;
  onDismiss?: () => void;
}
const controls = new Map<number, LayerControl>();
const toastTimers = new Map<number, ReturnType<typeof setTimeout>[]>();

function setState(next: OverlayState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function getOverlayState(): OverlayState {
  return state;
}

function replaceLayer(id: number, change: (layer: Layer) => Layer): void {
  if (!state.layers.some((layer) => layer.id === id)) return;
  setState({
    ...state,
    layers: state.layers.map((layer) => (layer.id === id ? change(layer) : layer)),
  });
}

function removeLayer(id: number): void {
  if (!state.layers.some((layer) => layer.id === id)) return;
  setState({ ...state, layers: state.layers.filter((layer) => layer.id !== id) });
}

type WithoutCommon<L> = L extends Layer ? Omit<L, 'id' | 'closing' | 'revision'> : never;
type NewLayer = WithoutCommon<Layer>;

function openLayer(
  layer: NewLayer,
  onDismiss: (() => void) | undefined,
): { id: number; close: () => void; closed: Promise<void> } {
  const id = nextId++;
  let resolve!: () => void;
  const closed = new Promise<void>((r) => {
    resolve = r;
  });
  controls.set(id, { resolve, onDismiss });
  setState({ ...state, layers: [...state.layers, { ...layer, id, closing: false, revision: 0 } as Layer] });
  return { id, close: () => closeLayer(id), closed };
}

/** Starts the exit of a layer; settles its `closed` promise at once. */
export function closeLayer(id: number): void {
  const control = controls.get(id);
  if (control === undefined) return;
  controls.delete(id);
  replaceLayer(id, (layer) => ({ ...layer, closing: true }));
  control.resolve();
  setTimeout(() => removeLayer(id), LAYER_EXIT_MS);
}

/** A tap outside or the back button on a layer: closes it only when it is dismissible. */
export function dismissLayer(id: number): void {
  const layer = state.layers.find((candidate) => candidate.id === id);
  const control = controls.get(id);
  if (layer === undefined || control === undefined || !layer.dismissible) return;
  closeLayer(id);
  control.onDismiss?.();
}

/**
 * What the Android back button does while overlays are open: the top one is dismissed when it
 * may be, and the press is consumed either way, so a screen never closes under an open alert.
 * Returns false when no overlay is open (the navigator handles the press).
 */
export function handleBackPress(): boolean {
  const open = state.layers.filter((layer) => !layer.closing);
  const top = open[open.length - 1];
  if (top === undefined) return false;
  dismissLayer(top.id);
  return true;
}

export function showDialog(options: DialogOptions): DialogHandle {
  const variant = options.variant ?? 'ios';
  const { id, close, closed } = openLayer(
    { kind: 'dialog', dismissible: options.dismissible ?? variant === 'material', options },
    options.onDismiss,
  );
  return {
    close,
    closed,
    update: (patch) =>
      replaceLayer(id, (layer) =>
        layer.kind === 'dialog'
          ? {
              ...layer,
              options: { ...layer.options, ...patch },
              dismissible: patch.dismissible ?? layer.dismissible,
              revision: layer.revision + 1,
            }
          : layer,
      ),
  };
}

function renderHandle(id: number, close: () => void, closed: Promise<void>): RenderHandle {
  return {
    close,
    closed,
    update: (render) =>
      replaceLayer(id, (layer) =>
        layer.kind === 'custom' || layer.kind === 'sheet'
          ? { ...layer, render: render ?? layer.render, revision: layer.revision + 1 }
          : layer,
      ),
  };
}

export function showCustomDialog(render: OverlayRender, options: CustomDialogOptions = {}): RenderHandle {
  const { id, close, closed } = openLayer(
    { kind: 'custom', dismissible: options.dismissible ?? true, render, options },
    options.onDismiss,
  );
  return renderHandle(id, close, closed);
}

export function showSheet(render: OverlayRender, options: SheetOptions = {}): RenderHandle {
  // Toasts up now spoke of the screen the sheet now covers (a warning that nothing was ticked
  // before the payment sheet): they fade out rather than lie over the sheet's choices. Those the
  // sheet itself shows stay.
  state.toasts.forEach((toast) => closeToast(toast.id));
  const { id, close, closed } = openLayer(
    { kind: 'sheet', dismissible: options.dismissible ?? true, render, options },
    options.onDismiss,
  );
  return renderHandle(id, close, closed);
}

/** A popup with a spinner and a text that neither a tap outside nor the back button closes. */
export function showProgress(text: string): OverlayHandle {
  const { close, closed } = openLayer({ kind: 'progress', dismissible: false, text }, undefined);
  return { close, closed };
}

export function showToast(kind: ToastKind, text: string): void {
  const id = nextId++;
  setState({ ...state, toasts: [...state.toasts, { id, kind, text, closing: false }] });
  toastTimers.set(id, [setTimeout(() => closeToast(id), TOAST_LIFE_MS)]);
}

/** Starts the fade-out of a toast before its time (its close button). */
export function closeToast(id: number): void {
  const toast = state.toasts.find((candidate) => candidate.id === id);
  if (toast === undefined || toast.closing) return;
  toastTimers.get(id)?.forEach(clearTimeout);
  setState({
    ...state,
    toasts: state.toasts.map((candidate) => (candidate.id === id ? { ...candidate, closing: true } : candidate)),
  });
  toastTimers.set(id, [
    setTimeout(() => {
      toastTimers.delete(id);
      setState({ ...state, toasts: state.toasts.filter((candidate) => candidate.id !== id) });
    }, TOAST_FADE_MS),
  ]);
}

/**
 * Removes every overlay at once, without exit animations, settling their `closed` promises.
 * For leaving the signed-in part of the app, and for test harnesses between tests.
 */
export function closeAllOverlays(): void {
  controls.forEach((control) => control.resolve());
  controls.clear();
  toastTimers.forEach((timers) => timers.forEach(clearTimeout));
  toastTimers.clear();
  setState({ layers: [], toasts: [] });
}
