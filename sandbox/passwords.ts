// The sandbox keeps salted digests, never passwords, so that a dump of its state or a stray log
// line cannot show one.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

function digest(salt: string, password: string): Buffer {
  return createHash('sha256').update(salt).update(password, 'utf8').digest();
}

export function hashPassword(password: string): string {
  const salt = randomBytes(12).toString('hex');
  return `${salt}:${digest(salt, password).toString('hex')}`;
}

export function passwordMatches(stored: string, password: string): boolean {
  const [salt, hex] = stored.split(':');
  if (salt === undefined || hex === undefined) return false;
  const expected = Buffer.from(hex, 'hex');
  const actual = digest(salt, password);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
