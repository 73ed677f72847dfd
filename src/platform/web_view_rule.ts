import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isOpenable } from './url_launcher';

/** What a web view reports of a load it asks about; `hasGesture` is Android's, from our patch. */
export type LoadRequest = ShouldStartLoadRequest & { hasGesture?: boolean };

/**
 * Whether the platform reports the request as the customer's own tap on a link in the page
 * itself: iOS names it (navigationType 'click'), Android says whether a gesture started it
 * (patches/react-native-webview+13.16.1.patch). A request without either (a refresh, a redirect,
 * script, a frame, a view without the patch) counts as no tap.
 */
export function tapped(request: LoadRequest): boolean {
  return request.isTopFrame === true && (request.navigationType === 'click' || request.hasGesture === true);
}

/** What the web view does with an address it is asked to load. */
export type PageDecision = 'load' | 'launch' | 'refuse';

const WEB_ADDRESS = /^(https?):\/\/([^/?#\\]*)/i;
const HOST_AND_PORT = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/;

/**
 * The scheme, host and port of a web address, written the one way a browser compares them
 * (lower case, no default port), or null for anything else. Parsed here rather than with `URL`:
 * the phone's URL class is a light stand-in, and this rule is what keeps other sites out of the
 * view. An address with user info ("https://servicio@otro.example") is nobody's origin.
 */
export function webOrigin(address: string): string | null {
  const match = WEB_ADDRESS.exec(address);
  if (match === null) return null;
  const scheme = match[1].toLowerCase();
  const parts = HOST_AND_PORT.exec(match[2].toLowerCase());
  if (parts === null) return null;
  const port = parts[2] === undefined ? '' : String(Number(parts[2]));
  if (Number(port) > 65535) return null;
  const isDefault = port === '' || port === (scheme === 'https' ? '443' : '80');
  return `${scheme}://${parts[1]}${isDefault ? '' : `:${port}`}`;
}

/**
 * Only pages of the origin the view was opened on load inside it: the view has no address bar,
 * so a page of another site would look like the app's own. Another address the customer follows
 * goes to the URL launcher, under its scheme rule (a browser, the mail or phone app); a frame of
 * another site inside the page is refused without opening anything, since it loads by itself.
 */
export function pageDecision(address: string, pageOrigin: string | null, topFrame: boolean): PageDecision {
  // The empty page a script or a frame starts from: nothing loads with it.
  if (address === 'about:blank') return 'load';
  if (pageOrigin !== null && webOrigin(address) === pageOrigin) return 'load';
  if (!topFrame) return 'refuse';
  return isOpenable(address) ? 'launch' : 'refuse';
}
