// Tests that talk to a real server need Node's networking, not Expo's native fetch.
import { fetch, FormData, Headers, Request, Response } from 'undici';

Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });
(globalThis as { __DEV__?: boolean }).__DEV__ = true;
