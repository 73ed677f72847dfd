/**
 * Enter on a control with the link role, on the web. react-native-web presses its controls on a
 * key only when they are not links: it leaves a link to the browser, which follows an `<a href>`
 * on Enter by itself. The app's links have no address (a press opens a screen, retries a load,
 * closes a sheet), so the browser does nothing and neither does the control. Enter on one is
 * turned into the click a mouse would give, which every pressable and pressable text handles as
 * a press. Space stays the page's scroll key on a link, as it is on a browser's own links.
 *
 * Listens on the document in the capture phase: react-native-web stops the key's propagation at
 * the control, so a listener below the document would never hear it.
 */
export function installLinkKeys(target: Document = document): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || event.repeat || event.defaultPrevented) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const control = event.target;
    if (!(control instanceof HTMLElement) || control.getAttribute('role') !== 'link') return;
    // A real link with an address is followed by the browser; a disabled one does nothing.
    if (control.tagName === 'A' && control.hasAttribute('href')) return;
    if (control.getAttribute('aria-disabled') === 'true') return;
    event.preventDefault();
    control.click();
  };
  target.addEventListener('keydown', onKeyDown, true);
  return () => target.removeEventListener('keydown', onKeyDown, true);
}
