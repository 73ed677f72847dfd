// Where the failure lines ("No pudimos cargar la información. Reintentar") are on the screen, so
// that a loading placeholder right above one can stop its sweep: a failed load must not look as
// if it were still loading. The line and its placeholder are drawn side by side by many screens,
// neither inside the other, so they meet here, by place, rather than through the tree.

export interface WindowBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Something that can say where it is drawn (a view's `measureInWindow`). */
export type Measurable = (answer: (box: WindowBox) => void) => void;

const lines = new Set<Measurable>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Registers a failure line while it is shown; returns what takes it away. */
export function showFailureLine(line: Measurable): () => void {
  lines.add(line);
  changed();
  return () => {
    lines.delete(line);
    changed();
  };
}

export function subscribeFailureLines(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** How far below a placeholder a failure line may start and still be its own (the gap between them). */
const BELOW_REACH = 48;

/** Whether a failure line starts just under `above` and shares some of its width. */
export function lineUnder(above: WindowBox, line: WindowBox): boolean {
  const bottom = above.y + above.height;
  const sideways = line.x < above.x + above.width && line.x + line.width > above.x;
  return sideways && line.y >= bottom - 1 && line.y <= bottom + BELOW_REACH;
}

/** Answers whether any failure line shown now lies just under `box`. */
export function failureLineUnder(box: WindowBox, answer: (under: boolean) => void): void {
  const shown = [...lines];
  if (shown.length === 0) {
    answer(false);
    return;
  }
  let pending = shown.length;
  let found = false;
  for (const line of shown) {
    line((lineBox) => {
      found = found || lineUnder(box, lineBox);
      pending -= 1;
      if (pending === 0) answer(found);
    });
  }
}
