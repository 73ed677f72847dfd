import DOMPurify, { type Config } from 'dompurify';

import { OPENABLE_SCHEMES } from '../platform/openable';
import { cutServerHtml, linkAddress, openHtmlLink } from './server_html_content';

/**
 * Server HTML for the web build, parsed by the browser and kept as real elements (so a screen
 * reader reads its headings, lists and links). DOMPurify keeps plain HTML only: no script, no
 * event attribute, no style element, no form, frame or embedded object; links keep an address
 * only when the URL launcher may open it. Nothing of it runs: the page's content security policy
 * would refuse inline script anyway, and a link click never navigates the app's page.
 */
const FORBIDDEN_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'audio',
  'video',
  'source',
  'track',
  'dialog',
];

const PURIFY_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'target', 'ping'],
  RETURN_DOM_FRAGMENT: true,
};

let hooked = false;

/** Relative addresses point at the service's site; a link the launcher may not open keeps none. */
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      if (href !== null) {
        const address = linkAddress(href.trim());
        if (OPENABLE_SCHEMES.test(address)) node.setAttribute('href', address);
        else node.removeAttribute('href');
      }
    } else if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src');
      if (src !== null) node.setAttribute('src', linkAddress(src.trim()));
    }
  });
}

/** The elements for one piece of server HTML, cut when it is too long to show at once. */
export function serverHtmlFragment(html: string): DocumentFragment {
  installHooks();
  // Null only where the browser lacks what the sanitizer needs: then nothing is shown.
  return DOMPurify.sanitize(cutServerHtml(html), PURIFY_CONFIG) ?? document.createDocumentFragment();
}

/**
 * A click inside server HTML: a link goes to the URL launcher (a new tab, by its rules) and the
 * app's own page never navigates.
 */
export function onServerHtmlClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target.closest('a') : null;
  if (target === null) return;
  event.preventDefault();
  const href = target.getAttribute('href');
  if (href !== null) openHtmlLink(href);
}
