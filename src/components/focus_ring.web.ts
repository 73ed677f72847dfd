import { colors } from '../theme/colors';
// The page-wide rules of the web build are installed together: the browser's text size as well.
import { installLinkKeys } from './link_keys';
import { applyBrowserTextSize } from './text_size';

/**
 * A ring round whatever has the keyboard focus, on every control, text fields included (their
 * inline style turns the browser's own outline off). `:focus-visible` keeps it away from mouse
 * and touch presses on buttons, so the look of the screens stays as it is until a key is used.
 * Layers that take the focus themselves (a progress popup) get no ring; a screen's heading that
 * takes it when its screen comes in after a key does, so the customer sees where the next Tab
 * starts.
 *
 * The browser passes `:focus-visible` on from a text field to whatever the page focuses next
 * (a sheet that opened with a field focused gives the focus back to the button that opened it),
 * so a mouse or finger press would leave a ring behind. The page therefore remembers how the
 * customer last moved: after a press only a text field being typed in shows the ring.
 */
const CSS = `
:focus-visible {
  outline: 3px solid ${colors.primaryText} !important;
  outline-offset: 2px !important;
}
/* A filled field (its label floating above the text once it has the focus) is ringed round its
   whole rounded box, where a ring on the text input alone would be square and cut the label. */
div:has(> div + input:focus-visible) {
  outline: 3px solid ${colors.primaryText} !important;
  outline-offset: 2px !important;
}
div:has(> div + input:focus-visible) > input:focus-visible {
  outline: none !important;
}
html[data-pointer] div:has(> div + input:focus-visible) {
  outline: none !important;
}
/* Dialogs clip what sticks out of their buttons, and the window's edge what sticks out of the
   bottom tabs: there the ring is drawn inside the control. */
[aria-modal="true"] :focus-visible, [role="tab"]:focus-visible {
  outline-offset: -3px !important;
}
[role="dialog"][tabindex="-1"]:focus-visible, [role="alertdialog"][tabindex="-1"]:focus-visible,
html[data-pointer] :focus-visible:not(input):not(textarea) {
  outline: none !important;
}
`;

/**
 * Called once by the app's root module. A function and not an import for its side effects: the
 * web export's tree shaking drops a module that is imported for nothing but its side effects.
 */
export function installPageRules(): void {
  applyBrowserTextSize();
  if (typeof document === 'undefined' || document.getElementById('focus-ring') !== null) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = CSS;
  document.head.appendChild(style);
  installLinkKeys();
  const root = document.documentElement;
  document.addEventListener('pointerdown', () => root.setAttribute('data-pointer', ''), true);
  document.addEventListener(
    'keydown',
    (event) => {
      // Modifier keys alone (a shortcut on its way) do not count as moving by keyboard.
      if (!['Shift', 'Control', 'Alt', 'Meta'].includes(event.key)) root.removeAttribute('data-pointer');
    },
    true,
  );
}
