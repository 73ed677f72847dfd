// Replies to requests the web page sent before the bundle ran. index.html loads a small script
// ahead of the bundle (scripts/web_preload.ts writes it) that sends the splash's version request
// while the bundle downloads, so that the version gate does not add a round trip after it. The
// script leaves the reply here, under the request's method and address; the exchange that would
// have sent that same request takes it instead, once. Android and iOS have no such script.

/** The page-wide name the early script writes its replies under. */
export const EARLY_REPLIES = '__travesaEarlyReplies';

type EarlyReplies = Record<string, Promise<Response> | undefined>;

/** The early reply to `method url`, taken (a second call asks the network again); null if none. */
export function takeEarlyReply(method: string, url: string): Promise<Response> | null {
  const replies = (globalThis as { [EARLY_REPLIES]?: EarlyReplies })[EARLY_REPLIES];
  const key = `${method} ${url}`;
  const reply = replies?.[key];
  if (replies === undefined || reply === undefined) return null;
  delete replies[key];
  return reply;
}
