// Tests that talk to a real server need Node's networking, not Expo's native fetch.
import { fetch, FormData, Headers, Request, Response } from 'undici';

Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

// These cases open real sockets to real servers and read replies up to 20 MB; on a machine busy
// with other builds the operating system alone can stretch one past jest's default 5 s. The limit
// is there to end a hang, not to time anything.
jest.setTimeout(15000);
