/**
 * @jest-environment jsdom
 */
import { installLinkKeys } from './link_keys';

/**
 * Starts as a no-op so the cleanup below can call it even if a test failed before installing. Each
 * test replaces it with the remover it gets back, because the listener sits on the document and
 * would outlive the emptied body.
 */
let uninstall: () => void = () => undefined;
afterEach(() => {
  uninstall();
  document.body.innerHTML = '';
});

/** A control as react-native-web draws it, which swallows the key the way its press handling does. */
function control(html: string): { element: HTMLElement; clicks: jest.Mock } {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  // This runs at the control, after the document's capture listeners. A bubbling listener on the
  // document would get nothing, and the cases expecting one click would fail.
  element.addEventListener('keydown', (event) => event.stopPropagation());
  const clicks = jest.fn();
  element.addEventListener('click', clicks);
  return { element, clicks };
}

describe('keys on link-role controls', () => {
  test.each([
    ['Enter on a link without an address', '<div role="link" tabindex="0">Reintentar</div>', { key: 'Enter' }, 1],
    ['Enter on pressable text', '<span role="link" tabindex="0">agrega una ahora.</span>', { key: 'Enter' }, 1],
    ['Space on a link (the page scrolls)', '<div role="link" tabindex="0">x</div>', { key: ' ' }, 0],
    ['a held Enter', '<div role="link" tabindex="0">x</div>', { key: 'Enter', repeat: true }, 0],
    ['Shift+Enter', '<div role="link" tabindex="0">x</div>', { key: 'Enter', shiftKey: true }, 0],
    ['a disabled link', '<div role="link" tabindex="0" aria-disabled="true">x</div>', { key: 'Enter' }, 0],
    ['a real link, which the browser follows', '<a role="link" href="/x">x</a>', { key: 'Enter' }, 0],
    ['a button, which presses itself', '<div role="button" tabindex="0">x</div>', { key: 'Enter' }, 0],
  ])('%s: %i click(s)', (_, html, init, expected) => {
    uninstall = installLinkKeys();
    const { element, clicks } = control(html);
    // A scripted key event sets off no browser click of its own, so any counted click comes from
    // the handler. Dispatch is synchronous, so the count is final on the next line.
    element.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
    expect(clicks).toHaveBeenCalledTimes(expected);
  });

  test('the press happens once, and the Enter does not go on to the browser', () => {
    uninstall = installLinkKeys();
    const { element, clicks } = control('<div role="link" tabindex="0">x</div>');
    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    element.dispatchEvent(event);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);
  });
});
