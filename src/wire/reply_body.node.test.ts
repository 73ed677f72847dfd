/*
 * Checks the size ceiling on reply bodies against hand-made replies whose chunks, body stream and
 * declared length are chosen per case. Each reply counts the chunks taken from it, so a test can
 * tell a reply refused early from one read to its end.
 */
import { MAX_REPLY_BYTES, readReplyBytes, ReplyTooLargeError, type ReplyLike } from './reply_body';

/** A reply made of the given chunks, with or without a body stream and a declared length. */
function replyOf(
  chunks: Uint8Array[],
  options: { stream: boolean; length?: number },
): ReplyLike & { pulled: () => number } {
  let pulled = 0;
  const whole = Buffer.concat(chunks);
  return {
    headers: new Headers(options.length === undefined ? {} : { 'content-length': String(options.length) }),
    body: options.stream
      ? new ReadableStream<Uint8Array>({
          pull(controller) {
            if (pulled === chunks.length) controller.close();
            else controller.enqueue(chunks[pulled++]);
          },
        })
      : null,
    arrayBuffer: async () => {
      pulled = chunks.length;
      // A small Buffer can share a larger pooled ArrayBuffer, so just its own range is copied out;
      // the whole buffer would measure too long.
      return whole.buffer.slice(whole.byteOffset, whole.byteOffset + whole.length);
    },
    pulled: () => pulled,
  };
}

const bytes = (count: number): Uint8Array => new Uint8Array(count).fill(0x61);

describe('reading a reply with a ceiling', () => {
  test.each([
    ['a body stream', true],
    ["no body stream (React Native's fetch)", false],
  ])('with %s: up to the limit the bytes arrive whole, one byte more fails', async (_, stream) => {
    const limit = 10;
    await expect(readReplyBytes(replyOf([bytes(4), bytes(6)], { stream }), limit)).resolves.toEqual(bytes(10));
    await expect(readReplyBytes(replyOf([bytes(4), bytes(7)], { stream }), limit)).rejects.toBeInstanceOf(
      ReplyTooLargeError,
    );
  });

  test('a stream is cancelled at the first chunk over the limit, not read to its end', async () => {
    const reply = replyOf([bytes(6), bytes(6), bytes(6), bytes(6)], { stream: true });
    await expect(readReplyBytes(reply, 10)).rejects.toThrow('The reply is larger than 10 bytes');
    // The second chunk makes 12 bytes, over 10. The stream may queue another chunk ahead of the
    // reader, so the count is bounded, not exact.
    expect(reply.pulled()).toBeLessThan(4);
  });

  test('an announced length over the limit fails before anything is read', async () => {
    const reply = replyOf([bytes(4)], { stream: true, length: 11 });
    await expect(readReplyBytes(reply, 10)).rejects.toBeInstanceOf(ReplyTooLargeError);
    // Cancelling happens in the same turn the stream is made, before its first automatic pull,
    // hence zero.
    expect(reply.pulled()).toBe(0);
  });

  test('the limit is 20 MB', () => {
    expect(MAX_REPLY_BYTES).toBe(20 * 1024 * 1024);
  });
});
