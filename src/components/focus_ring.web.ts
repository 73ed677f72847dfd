import { AppColors } from '../theme/app_theme';

/**
 * A ring round whatever has the keyboard focus, on every control, text fields included (their
 * inline style turns the browser's own outline off). `:focus-visible` keeps it away from mouse
 * and touch presses on buttons, so the look of the screens stays as it is until a key is used.
 * Layers that take the focus themselves (a progress popup) get no ring round the whole window.
 */
const CSS = `
:focus-visible {
  outline: 3px solid ${AppColors.primaryText} !important;
  outline-offset: 2px !important;
}
[role="dialog"][tabindex="-1"]:focus-visible, [role="alertdialog"][tabindex="-1"]:focus-visible {
  outline: none !important;
}
`;

if (typeof document !== 'undefined' && document.getElementById('focus-ring') === null) {
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = CSS;
  document.head.appendChild(style);
}

export {};
