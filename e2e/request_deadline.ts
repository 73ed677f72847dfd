/**
 * The request deadline of the build the browser flows run: 3 s. Every sandbox reply comes in well
 * under 100 ms, so no normal call comes near it even on a busy machine, and a held-back reply ends
 * in a message within the time a flow's step allows (10 s), with room left to draw it. The picture
 * upload gets twice as long (6 s).
 */
export const E2E_REQUEST_DEADLINE_MS = 3_000;
