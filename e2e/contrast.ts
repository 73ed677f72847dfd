// The colours a text run is really drawn in, measured in the page: the text's colour and what lies
// under it at its place on the screen, with every layer's opacity and every half-transparent
// layer above it (a dim barrier, a veil) laid on top. axe stops at "needs review" wherever a
// background is overlapped, stacked or see-through; this follows the stack down to the page.

import type { Page } from 'playwright-core';

import { contrastRatio, hexOf, requiredRatio, type Rgb } from '../src/theme/contrast';

/** One text run as the page drew it. */
export interface MeasuredRun {
  text: string;
  /** The text's colour over each possible background (one per gradient stop), opaque. */
  fg: Rgb[];
  bg: Rgb[];
  fontPx: number;
  fontWeight: number;
  /** A picture lies under the text: its colours cannot be read from styles. */
  onPicture: boolean;
}

export interface RunVerdict {
  text: string;
  fg: string;
  bg: string;
  ratio: number;
  required: number;
}

/**
 * Text drawn on a surface colour the brand fixes, white on it: the filled buttons and the
 * delivery pill on the brand orange, the invoice state pills. docs/accessibility.md lists them.
 */
export const FIXED_SURFACES: readonly { bg: string; ratio: number; what: string }[] = [
  { bg: '#ed9129', ratio: 2.42, what: 'filled buttons and the delivery pill on the brand orange' },
  { bg: '#03c3ec', ratio: 2.1, what: 'the pending invoice pill' },
  { bg: '#ffab00', ratio: 1.9, what: 'the paid invoice pill' },
  { bg: '#71dd37', ratio: 1.74, what: 'the delivered invoice pill' },
];

export function isException(verdict: RunVerdict): boolean {
  return verdict.fg === '#ffffff' && FIXED_SURFACES.some((surface) => surface.bg === verdict.bg);
}

/** The worst pairing of a run (a gradient gives several backgrounds) against what AA asks of it. */
export function verdictOf(run: MeasuredRun): RunVerdict {
  let worst: RunVerdict | undefined;
  run.bg.forEach((bg, index) => {
    const fg = run.fg[index];
    const ratio = Math.round(contrastRatio(fg, bg) * 100) / 100;
    if (worst === undefined || ratio < worst.ratio) {
      worst = {
        text: run.text,
        fg: hexOf(fg),
        bg: hexOf(bg),
        ratio,
        required: requiredRatio(run.fontPx, run.fontWeight),
      };
    }
  });
  if (worst === undefined) throw new Error(`no background measured for "${run.text}"`);
  return worst;
}

/**
 * Every text run inside the window that a person can see: text nodes, a field's value and a
 * field's placeholder. Left out: what is inert or hidden from screen readers (a screen under a
 * dialog), disabled controls (WCAG's inactive components), clipped-to-nothing texts, and runs
 * that something opaque covers.
 */
export async function measureTextRuns(page: Page): Promise<MeasuredRun[]> {
  // The flows are compiled with names kept, which wraps the named helpers below in a `__name`
  // call that the page does not have.
  await page.evaluate('globalThis.__name = globalThis.__name || ((fn) => fn)');
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba | null => {
      const match = css.match(/rgba?\(([^)]+)\)/);
      if (match === null) return null;
      const parts = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const gradientStops = (image: string): Rgba[] =>
      (image.match(/rgba?\([^)]+\)/g) ?? []).map((stop) => parse(stop)).filter((stop): stop is Rgba => stop !== null);
    const over = (top: Rgba, alpha: number, under: [number, number, number]): [number, number, number] => {
      const a = top[3] * alpha;
      return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)) as [number, number, number];
    };
    const opacityOf = (element: Element): number => {
      let opacity = 1;
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        opacity *= parseFloat(getComputedStyle(at).opacity || '1');
      }
      return opacity;
    };
    const excluded = (element: Element): boolean =>
      element.closest('[inert], [aria-hidden="true"], [aria-disabled="true"], :disabled') !== null;

    // Layers that let the mouse through (a veil, a barrier, a shimmer band) still paint: while
    // measuring, every element takes part in hit testing, so elementsFromPoint lists them all.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('* { pointer-events: auto !important; }');
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];

    const runs: {
      text: string;
      fg: [number, number, number][];
      bg: [number, number, number][];
      fontPx: number;
      fontWeight: number;
      onPicture: boolean;
    }[] = [];

    const measure = (owner: Element, text: string, colour: string, rect: DOMRect) => {
      if (rect.width <= 1 || rect.height <= 1) return;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
      const inWindow = !(
        rect.right < 0 ||
        rect.left > window.innerWidth ||
        rect.bottom < 0 ||
        rect.top > window.innerHeight
      );
      // Scrolled out of the window (further down the page): measured on the grounds of its own
      // parents, as it will be seen once scrolled to.
      const ancestors: Element[] = [];
      for (let parent: Element | null = owner; parent !== null; parent = parent.parentElement) ancestors.push(parent);
      const stack = inWindow ? document.elementsFromPoint(x, y) : ancestors;
      const at = stack.findIndex((element) => element === owner || owner.contains(element));
      // Not at its own place (clipped away by a scrolling parent): not seen.
      if (at === -1) return;
      const ownIndex = stack.indexOf(owner) === -1 ? at : stack.indexOf(owner);
      let backgrounds: [number, number, number][] = [[255, 255, 255]];
      let onPicture = false;
      for (let i = stack.length - 1; i >= ownIndex; i--) {
        const style = getComputedStyle(stack[i]);
        const alpha = opacityOf(stack[i]);
        const colour = parse(style.backgroundColor);
        if (colour !== null && colour[3] > 0) backgrounds = backgrounds.map((under) => over(colour, alpha, under));
        if (style.backgroundImage.includes('url(') || stack[i].tagName === 'IMG' || stack[i].tagName === 'CANVAS') {
          onPicture = true;
        }
        const stops = style.backgroundImage.includes('gradient') ? gradientStops(style.backgroundImage) : [];
        if (stops.length > 0) {
          backgrounds = stops.flatMap((stop) => backgrounds.map((under) => over(stop, alpha, under))).slice(0, 12);
        }
      }
      const ownColour = parse(colour) ?? [0, 0, 0, 1];
      let fg = backgrounds.map((bg) => over(ownColour, opacityOf(owner), bg));
      // What lies above the text and is not inside it dims text and ground alike; an opaque
      // layer hides the text.
      for (let i = at - 1; i >= 0; i--) {
        if (owner.contains(stack[i]) || stack[i].contains(owner)) continue;
        const colourAbove = parse(getComputedStyle(stack[i]).backgroundColor);
        if (colourAbove === null || colourAbove[3] === 0) continue;
        const alpha = opacityOf(stack[i]);
        if (colourAbove[3] * alpha >= 0.99) return;
        fg = fg.map((under) => over(colourAbove, alpha, under));
        backgrounds = backgrounds.map((under) => over(colourAbove, alpha, under));
      }
      const style = getComputedStyle(owner);
      const zoom = (owner as Element & { currentCSSZoom?: number }).currentCSSZoom ?? 1;
      runs.push({
        text: text.trim().slice(0, 60),
        fg,
        bg: backgrounds,
        fontPx: parseFloat(style.fontSize) * zoom,
        fontWeight: parseInt(style.fontWeight, 10) || 400,
        onPicture,
      });
    };

    try {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const owner = node.parentElement;
        const content = (node.textContent ?? '').trim();
        if (owner === null || content === '' || excluded(owner)) continue;
        // Icon fonts draw their pictures as private-use characters: graphics, not text.
        if (/^[\s\uE000-\uF8FF\u{F0000}-\u{10FFFF}]+$/u.test(content)) continue;
        const style = getComputedStyle(owner);
        if (style.visibility !== 'visible' || owner.closest('script, style, noscript') !== null) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getClientRects()[0];
        if (rect !== undefined) measure(owner, node.textContent ?? '', style.color, rect);
      }
      for (const field of Array.from(
        document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
      )) {
        if (excluded(field) || field.type === 'checkbox' || field.type === 'radio' || field.type === 'hidden') continue;
        const rect = field.getBoundingClientRect();
        if (field.value !== '') measure(field, field.value, getComputedStyle(field).color, rect);
        else if (field.placeholder !== '') {
          measure(field, field.placeholder, getComputedStyle(field, '::placeholder').color, rect);
        }
      }
    } finally {
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((adopted) => adopted !== sheet);
    }
    return runs;
  });
}
