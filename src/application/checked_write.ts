import { isCurrentSession, sessionTicket } from './session_guard';

/** The part of a write's reply that says whether the service took it. */
export interface WriteReply {
  status: boolean;
  message: string;
}

/**
 * How a write ended, once what the service holds was read where the reply alone cannot be
 * believed:
 * - `accepted`: the service said yes; its reply is shown as the screen always shows it;
 * - `landed`: the reply was a refusal or never usable, but the service holds the write (the
 *   reply was lost after it acted, or the refusal answered the browser's own second sending of
 *   a request that had gone through): the screen says and does what a success does;
 * - `refused`: a refusal, and the service indeed does not hold the write;
 * - `failed`: no usable reply, and the service does not hold the write, or cannot be read to
 *   tell: nothing may be shown as certain, the form stays for another try;
 * - `elsewhere`: the session the write began in is over (log-out, another customer): nothing is
 *   written, shown or opened for it.
 */
export type WriteOutcome<R extends WriteReply> =
  | { kind: 'accepted'; reply: R }
  | { kind: 'landed'; reply: R | null }
  | { kind: 'refused'; reply: R }
  | { kind: 'failed' }
  | { kind: 'elsewhere' };

export interface CheckedWrite<R extends WriteReply> {
  send: () => Promise<R>;
  /**
   * Whether what the service holds now shows the write done; rejects when it cannot be read. An
   * unreadable list is not "not there": the outcome is then `failed` for a lost reply and for a
   * refusal alike, since the refusal may answer a copy of a sending that went through.
   */
  landed: () => Promise<boolean>;
}

/**
 * Sends one write and settles what it did. A refusal or an outright failure is never believed on
 * its own: the service may have carried the write out and the reply that reached the app may be
 * the refusal of a copy, or nothing at all. So the service is read first, and the screen speaks
 * from that. Every step asks whether the session the write began in is still the current one.
 */
export async function checkedWrite<R extends WriteReply>({ send, landed }: CheckedWrite<R>): Promise<WriteOutcome<R>> {
  const ticket = sessionTicket();
  let reply: R | null = null;
  try {
    reply = await send();
  } catch {
    reply = null;
  }
  if (!isCurrentSession(ticket)) return { kind: 'elsewhere' };
  if (reply?.status === true) return { kind: 'accepted', reply };
  let there: boolean | null;
  try {
    there = await landed();
  } catch {
    there = null;
  }
  if (!isCurrentSession(ticket)) return { kind: 'elsewhere' };
  if (there === true) return { kind: 'landed', reply };
  if (there === false && reply !== null) return { kind: 'refused', reply };
  return { kind: 'failed' };
}
