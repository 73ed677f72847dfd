/**
 * Which signed-in session is the current one. Every call that can write, alert or navigate when
 * its reply lands takes a ticket when it starts and asks `isCurrentSession(ticket)` before acting:
 * a reply that arrives after log-out, after the account was deleted or after another customer
 * signed in then changes nothing (no store write, no alert, no navigation).
 *
 * A plain counter rather than the customer's id: the same customer signing out and in again is a
 * new session too, and a reply of the old one must not act in it.
 */
export type SessionTicket = number;

let current: SessionTicket = 0;
/** A log-out is under way: no session is current until it has ended or been given up. */
let pausedBy: SessionTicket | null = null;

/** The session a call is starting in; keep it and ask `isCurrentSession` when the reply lands. */
export function sessionTicket(): SessionTicket {
  return current;
}

export function isCurrentSession(ticket: SessionTicket): boolean {
  return ticket === current && pausedBy === null;
}

/** A sign-in succeeded (typed or stored): replies of whatever ran before belong to the past. */
export function beginSession(): void {
  current += 1;
  pausedBy = null;
}

/** Log-out or a completed account deletion: replies still on their way act nowhere. */
export function endSession(): void {
  current += 1;
  pausedBy = null;
}

/**
 * A log-out has started: until it ends, no reply acts (a password change landing now would write
 * into the store that is being erased). Returns what gives the session back when the log-out
 * fails and the customer stays signed in.
 */
export function pauseSession(): () => void {
  const ticket = current;
  pausedBy = ticket;
  return () => {
    if (current === ticket && pausedBy === ticket) pausedBy = null;
  };
}
