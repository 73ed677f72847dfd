import DOMPurify, { type Config } from 'dompurify';

import { cutServerHtml, openHtmlLink } from './server_html_content';
import { ALLOWED_ATTRIBUTES, ALLOWED_TAGS, DROPPED_WITH_CONTENT, keptImage, keptLink } from './server_html_rules';

/**
 * Server HTML for the web build, parsed by the browser and kept as real elements (so a screen
 * reader reads its headings, lists and links). DOMPurify keeps only the allow-list the phones'
 * sanitizer keeps too (server_html_rules.ts): no script, event attribute, style element, form,
 * frame, object, image map, SVG or MathML; `id` and `name` renamed so no element clobbers a
 * global; links keep an address only when the URL launcher may open it. Nothing of it runs: the
 * page's content security policy would refuse inline script anyway, and a click never navigates
 * the app's page.
 */
const PURIFY_CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: [...ALLOWED_ATTRIBUTES],
  FORBID_CONTENTS: [...DROPPED_WITH_CONTENT],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  RETURN_DOM_FRAGMENT: true,
};

let hooked = false;

/** Relative addresses point at the service's site; an address the rules refuse is dropped. */
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    keepChecked(node, 'href', node.nodeName === 'A' ? keptLink : null);
    keepChecked(node, 'src', node.nodeName === 'IMG' ? keptImage : null);
  });
}

/** Rewrites the attribute to what `check` keeps of it, or drops it (always, with no check). */
function keepChecked(node: Element, name: string, check: ((value: string) => string | null) | null): void {
  const value = node.getAttribute(name);
  if (value === null) return;
  const kept = check === null ? null : check(value);
  if (kept === null) node.removeAttribute(name);
  else node.setAttribute(name, kept);
}

/** The elements for one piece of server HTML, cut when it is too long to show at once. */
export function serverHtmlFragment(html: string): DocumentFragment {
  installHooks();
  // Null only where the browser lacks what the sanitizer needs: then nothing is shown.
  return DOMPurify.sanitize(cutServerHtml(html), PURIFY_CONFIG) ?? document.createDocumentFragment();
}

/**
 * Every element that can navigate when clicked. The sanitizer keeps only `a` of them; the others
 * are here so that a gap in it still cannot move the app's page.
 */
const NAVIGATING = 'a, area, [href], [formaction], form, button, input';

/**
 * A click inside server HTML: a link goes to the URL launcher (a new tab, by its rules) and the
 * app's own page never navigates.
 */
export function onServerHtmlClick(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target.closest(NAVIGATING) : null;
  if (target === null) return;
  event.preventDefault();
  const href = target.getAttribute('href');
  if (href !== null) openHtmlLink(href);
}
