import { OPENABLE_SCHEMES } from '../platform/openable';
import { urlLauncher } from '../platform/url_launcher';
import { settings } from '../settings';
import { colors } from '../theme/colors';
import { fontSizes } from '../theme/typography';

/**
 * Server HTML longer than this is cut, with "…" where it stops. In Chromium the sanitizer, layout
 * and paint took about 80 ms for 50 KB (220 ms with the CPU slowed 4× like a mid-range phone),
 * 240 / 630 ms for 200 KB and 7.6 / 15.6 s for 5 MB, which once froze and crashed the page; the
 * text of a banner, a notification or an estimate is a few KB. Measured by `npm run bench:html`.
 */
export const SERVER_HTML_LIMIT = 50_000;

/** Elements whose text the parser reads raw up to their own end tag: a cut inside one drops it. */
const RAW_TEXT = /<(script|style|textarea|title|xmp|noscript|template|noembed|noframes|iframe)\b/gi;

/**
 * The HTML to show: as it came when it is short enough, otherwise cut before `limit` at a point
 * outside any tag, entity, comment or raw-text element, with "…" added where it stops.
 */
export function cutServerHtml(html: string, limit = SERVER_HTML_LIMIT): string {
  if (html.length <= limit) return html;
  let cut = html.slice(0, limit);
  const comment = cut.lastIndexOf('<!--');
  if (comment >= 0 && cut.indexOf('-->', comment + 4) < 0) cut = cut.slice(0, comment);
  let raw: RegExpExecArray | null;
  let openRaw = -1;
  RAW_TEXT.lastIndex = 0;
  while ((raw = RAW_TEXT.exec(cut)) !== null) {
    const close = cut.toLowerCase().indexOf(`</${raw[1].toLowerCase()}`, raw.index);
    if (close < 0) {
      openRaw = raw.index;
      break;
    }
    RAW_TEXT.lastIndex = close;
  }
  if (openRaw >= 0) cut = cut.slice(0, openRaw);
  const tag = cut.lastIndexOf('<');
  if (tag > cut.lastIndexOf('>')) cut = cut.slice(0, tag);
  const entity = cut.lastIndexOf('&');
  if (entity >= 0 && /^&#?[a-z0-9]*$/i.test(cut.slice(entity))) cut = cut.slice(0, entity);
  return cut + '…';
}

/**
 * A link's address made absolute: relative ones point at the service's own site. Joined by hand:
 * the phone's URL class only concatenates, and the browser resolves any "../" when it opens it.
 */
export function linkAddress(href: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(href)) return href;
  const base = settings.serviceBaseAddress.replace(/[?#].*$/, '');
  const origin = /^([a-z][a-z0-9+.-]*:)\/\/[^/]*/i.exec(base);
  if (origin === null) return href;
  if (href.startsWith('//')) return origin[1] + href;
  if (href.startsWith('/')) return origin[0] + href;
  const path = base.slice(origin[0].length);
  const folder = origin[0] + path.slice(0, path.lastIndexOf('/') + 1 || 0);
  if (href.startsWith('?') || href.startsWith('#') || href === '') return base + href;
  return (folder.endsWith('/') ? folder : folder + '/') + href;
}

/** Opens a tapped link with the URL launcher; an address nothing may open shows nothing. */
export function openHtmlLink(href: string): void {
  const address = linkAddress(href.trim());
  if (!OPENABLE_SCHEMES.test(address)) return;
  urlLauncher.open(address).catch(() => undefined);
}

/** The font stack React Native draws its own text with on the web; the phones' system fonts. */
const SYSTEM_FONTS = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * The look of server HTML under `scope` (a selector): the size and colour of the app's body text,
 * links in the brand orange darkened for text on white (the brand orange itself gives 2.42:1),
 * pictures no wider than the column. Headings, paragraphs and lists keep the browser's own sizes
 * and spacing. `bodySize` is the body text's size as a CSS length, so each side can make it follow
 * the customer's text size its own way; by default the app's size at 100 %.
 */
export function serverHtmlStyle(scope: string, bodySize = `${fontSizes.detail}px`): string {
  const link = colors.primaryText;
  return [
    `${scope}{font-family:${SYSTEM_FONTS};font-size:${bodySize};color:${colors.text};overflow-wrap:anywhere}`,
    `${scope} a{color:${link};text-decoration:underline;text-decoration-color:${link};cursor:pointer}`,
    // Heading margins in the browser's proportions, taken of the body text's size as the app's
    // earlier renderer did, so headings sit as close to their paragraphs as they used to.
    ...[0.67, 0.83, 1, 1.33, 1.67, 2.33].map(
      (em, level) => `${scope} h${level + 1}{margin:calc(${em} * ${bodySize}) 0}`,
    ),
    `${scope} ul,${scope} ol{padding-left:30px}`,
    `${scope} img{max-width:100%;height:auto}`,
    `${scope} table{border-collapse:collapse;max-width:100%}`,
  ].join('');
}
