import { OPENABLE_SCHEMES } from '../platform/openable';
import { linkAddress } from './server_html_content';

/**
 * What server HTML may keep, the same list for the web (DOMPurify) and the phones (our own pass
 * over htmlparser2's tokens): formatted text, lists, tables, links and pictures. Everything else is
 * dropped, its text kept as text: no script, style, form, frame, object, media, `meta`, `base`,
 * `map`/`area`, no SVG or MathML (whose parsing rules differ from HTML's and are where sanitizer
 * bypasses live). A list of what is allowed rather than of what is not, so an element the list
 * never heard of is gone too.
 */
export const ALLOWED_TAGS: readonly string[] = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
];

/**
 * Attributes any kept element may carry. `style` stays for the editors' colours and alignment:
 * a style runs no script, and each side's policy limits what it can fetch. `id` and `name` stay
 * only renamed (NAMED_PREFIX), so no element becomes `window.X` or `document.X`.
 */
export const ALLOWED_ATTRIBUTES: readonly string[] = [
  'align',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'colspan',
  'datetime',
  'dir',
  'face',
  'height',
  'href',
  'id',
  'lang',
  'name',
  'rowspan',
  'size',
  'src',
  'start',
  'style',
  'title',
  'type',
  'valign',
  'width',
];

/** The prefix `id` and `name` get, as DOMPurify's SANITIZE_NAMED_PROPS writes it. */
export const NAMED_PREFIX = 'user-content-';

/**
 * Elements dropped together with everything inside them: their content is script, style, a
 * document of its own or markup in another language, never text meant for the customer.
 */
export const DROPPED_WITH_CONTENT: readonly string[] = [
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'noembed',
  'noframes',
  'textarea',
  'title',
  'xmp',
  'plaintext',
  'select',
  'svg',
  'math',
  'head',
];

/**
 * An address as a browser reads it: tabs and line breaks inside it are ignored and control
 * characters and blanks at either end are trimmed, so "java\tscript:" is read as "javascript:".
 * Checked in that form, so no spelling slips past the scheme rule.
 */
function asBrowserReads(value: string): string {
  let address = '';
  for (const char of value) if (char !== '\t' && char !== '\n' && char !== '\r') address += char;
  let start = 0;
  let end = address.length;
  while (start < end && address.charCodeAt(start) <= 0x20) start += 1;
  while (end > start && address.charCodeAt(end - 1) <= 0x20) end -= 1;
  return address.slice(start, end);
}

/** A link's address to keep, made absolute; null when the URL launcher may not open it. */
export function keptLink(href: string): string | null {
  const address = linkAddress(asBrowserReads(href));
  return OPENABLE_SCHEMES.test(address) ? address : null;
}

const IMAGE_SOURCE = /^(https?:|data:image\/(png|jpe?g|gif|webp);)/i;

/** A picture's address to keep, made absolute; null for anything but a web or inline picture. */
export function keptImage(src: string): string | null {
  const address = linkAddress(asBrowserReads(src));
  return IMAGE_SOURCE.test(address) ? address : null;
}
