// Reads a reply's bytes with a ceiling. No reply of the service, the gateway or the places
// service comes near it; one that does is broken or hostile, and reading it whole would cost the
// phone its memory (two million empty invoices make a 6 MB reply and about 1 GB of objects).

/** The largest reply read: 20 MB. */
export const MAX_REPLY_BYTES = 20 * 1024 * 1024;

/** The failure of a reply over the limit: an unreadable reply, like one that is not JSON. */
export class ReplyTooLargeError extends TypeError {
  constructor(limit: number) {
    super(`The reply is larger than ${limit} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

/** What is read of a fetch reply; React Native's own fetch has no body stream. */
export interface ReplyLike {
  readonly headers: { get(name: string): string | null };
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function declaredLength(reply: ReplyLike): number | null {
  const text = reply.headers.get('content-length');
  return text !== null && /^\s*\d+\s*$/.test(text) ? Number(text) : null;
}

function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * The reply's bytes, failing with ReplyTooLargeError as soon as more than `limit` bytes are
 * announced or have arrived. Where fetch gives a body stream it is read chunk by chunk and
 * cancelled at the limit, so an endless reply is cut off; without one the whole body is read and
 * then measured.
 */
export async function readReplyBytes(reply: ReplyLike, limit: number = MAX_REPLY_BYTES): Promise<Uint8Array> {
  const announced = declaredLength(reply);
  const stream = reply.body ?? null;
  if (announced !== null && announced > limit) {
    // Nothing of it is wanted; let the connection go.
    await stream?.cancel().catch(() => undefined);
    throw new ReplyTooLargeError(limit);
  }
  if (stream === null || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await reply.arrayBuffer());
    if (bytes.length > limit) throw new ReplyTooLargeError(limit);
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ReplyTooLargeError(limit);
    }
    chunks.push(value);
  }
  return concat(chunks, total);
}

/**
 * The failure of a call that had no complete reply in time: a transport failure like a lost
 * connection, so each operation reports it the way it reports those.
 */
export class DeadlineError extends Error {
  constructor(readonly ms: number) {
    super(`The request timed out: no complete reply within ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs one call under a deadline: `work` is given the signal to hand to fetch, and the call fails
 * with DeadlineError once `ms` have passed without it settling, whether the reply's head or its
 * body is what has not come. The signal aborts the connection; the race makes sure the caller is
 * answered even where a platform's fetch or body stream does not heed the signal.
 */
export async function withDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new DeadlineError(ms);
      reject(error);
      controller.abort(error);
    }, ms);
  });
  const attempt = work(controller.signal);
  try {
    return await Promise.race([attempt, expired]);
  } finally {
    clearTimeout(timer);
    // Once given up, the aborted call's own rejection has nobody to tell.
    attempt.catch(() => undefined);
  }
}
