// Shared set-up for screen and app tests running under jest-expo.
export {};
