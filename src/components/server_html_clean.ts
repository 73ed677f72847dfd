import { Parser } from 'htmlparser2';

import {
  ALLOWED_ATTRIBUTES,
  ALLOWED_TAGS,
  DROPPED_WITH_CONTENT,
  keptImage,
  keptLink,
  NAMED_PREFIX,
} from './server_html_rules';

const ALLOWED = new Set(ALLOWED_TAGS);
const ATTRIBUTES = new Set(ALLOWED_ATTRIBUTES);
const DROPPED = new Set(DROPPED_WITH_CONTENT);
const VOID = new Set(['br', 'col', 'hr', 'img', 'wbr']);

const TEXT_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** Text and attribute values written back so the browser reads them as text, never as markup. */
function escape(text: string): string {
  let out = '';
  for (const char of text) out += TEXT_ESCAPES[char] ?? char;
  return out;
}

/** The attributes an element keeps, each checked as the web side checks it. */
function keptAttributes(tag: string, attributes: Readonly<Record<string, string>>): string {
  let out = '';
  for (const [name, raw] of Object.entries(attributes)) {
    if (!ATTRIBUTES.has(name)) continue;
    let value: string | null = raw;
    if (name === 'href') value = tag === 'a' ? keptLink(raw) : null;
    else if (name === 'src') value = tag === 'img' ? keptImage(raw) : null;
    else if (name === 'id' || name === 'name') value = raw === '' ? null : NAMED_PREFIX + raw;
    if (value !== null) out += ` ${name}="${escape(value)}"`;
  }
  return out;
}

/**
 * Server HTML for the phones' web view, where no DOM is at hand to sanitize in: htmlparser2 reads
 * it into tags and text the way a forgiving HTML parser does, and only what the allow-list keeps
 * is written out again, every text and attribute value escaped and every element closed. So no
 * tag can be rebuilt from pieces (`<me<meta>ta …>` comes out as text), nothing outside the list
 * survives, and what comes out parses the same way in any browser.
 */
export function cleanServerHtml(html: string): string {
  let out = '';
  // Open elements as written out; null for one dropped (its content is still read).
  const open: (string | null)[] = [];
  // Depth inside an element dropped with its content: nothing is written until it closes.
  let skipping = 0;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (skipping > 0 || DROPPED.has(name)) {
          if (!VOID.has(name)) skipping += 1;
          return;
        }
        if (!ALLOWED.has(name)) {
          if (!VOID.has(name)) open.push(null);
          return;
        }
        out += `<${name}${keptAttributes(name, attributes)}>`;
        if (!VOID.has(name)) open.push(name);
      },
      ontext(text) {
        if (skipping === 0) out += escape(text);
      },
      onclosetag(name) {
        if (VOID.has(name)) return;
        if (skipping > 0) {
          skipping -= 1;
          return;
        }
        const closed = open.pop();
        if (closed !== undefined && closed !== null) out += `</${closed}>`;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: false },
  );
  parser.write(html);
  parser.end();
  return out;
}
