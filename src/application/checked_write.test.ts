/*
 * Runs checkedWrite through its outcomes with stubbed send and landed functions, then checks the
 * session tickets those outcomes depend on. The table looks at the outcome's kind and at how often
 * the read was made. The session functions take no session argument and act on state shared by the
 * whole file, so a test that needs a fresh session begins one itself.
 */
import { checkedWrite, type WriteReply } from './checked_write';
import { beginSession, endSession, isCurrentSession, pauseSession, sessionTicket } from './session_guard';

const yes: WriteReply = { status: true, message: 'Listo' };
const no: WriteReply = { status: false, message: 'No existe' };
/**
 * A function rather than a ready promise, so the rejection arises only when called; it never
 * yields a value, so it can stand for a send or a read.
 */
const lost = () => Promise.reject(new Error('Network request failed'));

describe('a write is checked before a refusal or a failure is believed', () => {
  // reply × what the read shows → the outcome the screen speaks from.
  test.each<[string, () => Promise<WriteReply>, (() => Promise<boolean>) | 'not asked', string]>([
    ['accepted', () => Promise.resolve(yes), 'not asked', 'accepted'],
    ['refused, the write is held', () => Promise.resolve(no), async () => true, 'landed'],
    ['refused, the write is not held', () => Promise.resolve(no), async () => false, 'refused'],
    // The refusal may answer a copy of a sending that went through: it is not shown as certain.
    ['refused, the service cannot be read', () => Promise.resolve(no), lost, 'failed'],
    ['lost, the write is held', lost, async () => true, 'landed'],
    ['lost, the write is not held', lost, async () => false, 'failed'],
    ['lost, the service cannot be read', lost, lost, 'failed'],
  ])('%s: %s', async (_name, send, landed, kind) => {
    // The accepted case gets a working read too, so the expected count of 0 shows that
    // checkedWrite chose not to call it.
    const read = jest.fn(landed === 'not asked' ? async () => true : landed);
    const outcome = await checkedWrite({ send, landed: read });
    expect(outcome.kind).toBe(kind);
    expect(read).toHaveBeenCalledTimes(landed === 'not asked' ? 0 : 1);
    if (outcome.kind === 'refused') expect(outcome.reply).toBe(no);
  });

  test.each([
    ['the reply', 'send'],
    ['the read', 'landed'],
  ] as const)('a session that ended while %s was on its way gets nothing', async (_name, during) => {
    let finish: () => void = () => undefined;
    const waiting = new Promise<void>((resolve) => (finish = resolve));
    const outcome = checkedWrite({
      send: async () => {
        if (during === 'send') await waiting;
        // A refusal, not a yes: an accepted reply would return before landed is reached, and the
        // second session check would go untested.
        return no;
      },
      landed: async () => {
        if (during === 'landed') await waiting;
        return true;
      },
    });
    // Gives waiting promise callbacks a turn, so that in the read case checkedWrite can pass its
    // first session check and start landed before the session ends.
    await Promise.resolve();
    endSession();
    // A new session is current again by the time the reply arrives, so the outcome must depend on
    // the old ticket and not on whether anyone is signed in.
    beginSession();
    finish();
    await expect(outcome).resolves.toEqual({ kind: 'elsewhere' });
  });
});

describe('the current session', () => {
  test('a ticket stays current until log-out, a deletion or the next sign-in', () => {
    beginSession();
    const ticket = sessionTicket();
    expect(isCurrentSession(ticket)).toBe(true);
    endSession();
    expect(isCurrentSession(ticket)).toBe(false);
    beginSession();
    // The same customer signing in again is a new session too.
    expect(isCurrentSession(ticket)).toBe(false);
    expect(isCurrentSession(sessionTicket())).toBe(true);
  });

  test('during a log-out no reply acts; a log-out given up gives the session back', () => {
    beginSession();
    const ticket = sessionTicket();
    const resume = pauseSession();
    expect(isCurrentSession(ticket)).toBe(false);
    resume();
    expect(isCurrentSession(ticket)).toBe(true);

    pauseSession();
    endSession();
    // A late "give back" of a log-out that went through changes nothing.
    const lateResume = pauseSession();
    endSession();
    lateResume();
    expect(isCurrentSession(ticket)).toBe(false);
    // No beginSession came after the last endSession, yet a ticket taken now is current: the pause
    // did not outlast the log-out.
    expect(isCurrentSession(sessionTicket())).toBe(true);
  });
});
