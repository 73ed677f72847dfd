/*
 * Holds .env.example to the code that reads it. Names are compared by scanning two source files as
 * text, values by loading the settings module twice, with the example's variables and without
 * them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Settings } from '../src/settings';

const ROOT = join(__dirname, '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

/** The NAME=value lines of .env.example. */
function example(): Map<string, string> {
  const entries = new Map<string, string>();
  for (const line of read('.env.example').split('\n')) {
    const entry = /^([A-Z0-9_]+)=(.*)$/.exec(line);
    if (entry !== null) entries.set(entry[1], entry[2]);
  }
  return entries;
}

/**
 * The module is loaded in an isolated registry, since a cached copy would keep the values of an
 * earlier load. The result is copied out before the environment is restored.
 */
function settingsWith(variables: Map<string, string>): Settings {
  const saved = { ...process.env };
  for (const [name, value] of variables) process.env[name] = value;
  try {
    let loaded: Settings | undefined;
    jest.isolateModules(() => {
      loaded = (jest.requireActual('../src/settings') as { settings: Settings }).settings;
    });
    return { ...loaded! };
  } finally {
    // Added names are deleted first, because Object.assign puts old values back but removes
    // nothing.
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
  }
}

describe('.env.example', () => {
  test('lists every EXPO_PUBLIC_* variable the app and its config read, and no other', () => {
    const names = new Set(
      [...`${read('src/settings.ts')}${read('app.config.ts')}`.matchAll(/\bEXPO_PUBLIC_[A-Z0-9_]+/g)].map((m) => m[0]),
    );
    expect([...example().keys()].sort()).toEqual([...names].sort());
  });

  test('its values are what a development build uses when none is set', () => {
    expect(settingsWith(example())).toEqual(settingsWith(new Map()));
  });
});
