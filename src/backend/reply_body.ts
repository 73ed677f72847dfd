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
