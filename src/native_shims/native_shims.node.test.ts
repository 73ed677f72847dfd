// The cut-down library indexes that Metro hands Android and iOS (metro.config.js) must still give
// every importer in the bundle what it reads, and must still find the library files they name:
// an upgrade that moves a file or a stack that starts reading one more name would otherwise
// show up only as an undefined component on a phone.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require(join(ROOT, 'metro.config.js')) as {
  resolver: { resolveRequest: (context: unknown, name: string, platform: string | null) => unknown };
};

const SHIMS = {
  'react-native-gesture-handler': join(ROOT, 'src', 'native_shims', 'gesture_handler.ts'),
  'react-native-screens': join(ROOT, 'src', 'native_shims', 'screens.ts'),
} as const;
type Library = keyof typeof SHIMS | '@react-navigation/elements';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(js|tsx?)$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The app's own code and the navigation libraries, the only importers of these two libraries. */
const IMPORTERS = [join(ROOT, 'src'), join(ROOT, 'node_modules', '@react-navigation')].flatMap(sourceFiles);

/** Names one file reads from `library`: named imports and re-exports, or members of a require(). */
function namesRead(source: string, library: Library): string[] {
  const quoted = `['"]${library.replace(/[-/]/g, '\\$&')}['"]`;
  const names: string[] = [];
  for (const match of source.matchAll(
    new RegExp(`(?:import|export)\\s+(?!type\\b)\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'),
  )) {
    for (const part of match[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      if (name !== '' && !name.startsWith('type ')) names.push(name);
    }
  }
  const required = new RegExp(`(\\w+)\\s*=\\s*require\\(${quoted}\\)`).exec(source);
  if (required !== null) {
    for (const match of source.matchAll(new RegExp(`\\b${required[1]}\\.(\\w+)(?![.\\w])`, 'g'))) names.push(match[1]);
  }
  return names;
}

const exported = (shim: string) =>
  [...readFileSync(shim, 'utf8').matchAll(/^export const (\w+)/gm)].map((match) => match[1]);

/** Every library file a shim requires is there (paths by package name, or relative to the shim). */
function expectFilesExist(shim: string): void {
  const paths = [...readFileSync(shim, 'utf8').matchAll(/require\(\s*'([^']+)',?\s*\)/g)].map((match) => match[1]);
  expect(paths.length).toBeGreaterThan(0);
  for (const path of paths) {
    const base = path.startsWith('.') ? join(shim, '..', path) : join(ROOT, 'node_modules', path);
    expect(['', '.ts', '.tsx', '.js'].some((ext) => existsSync(base + ext))).toBe(true);
  }
}

describe.each(Object.keys(SHIMS) as (keyof typeof SHIMS)[])('the Android and iOS index of %s', (library) => {
  const shim = SHIMS[library];

  it('exports every name a file of the app or of the navigation libraries reads from it', () => {
    const readers = IMPORTERS.filter((file) => file !== shim)
      .map((file) => ({ file: relative(ROOT, file), names: namesRead(readFileSync(file, 'utf8'), library) }))
      .filter((reader) => reader.names.length > 0);
    // The stack reads both libraries; without a reader found, the scan itself has gone wrong.
    expect(readers.map((reader) => reader.file)).toContainEqual(expect.stringContaining('@react-navigation/stack'));
    const missing = readers.flatMap((reader) =>
      reader.names.filter((name) => !exported(shim).includes(name)).map((name) => `${reader.file}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('names library files that exist', () => {
    expectFilesExist(shim);
  });

  it('is what Metro resolves the library to on Android and iOS, and not on the web or from itself', () => {
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'library index' }));
    const context = (origin: string) => ({ originModulePath: origin, resolveRequest });
    const importer = join(ROOT, 'src', 'main.tsx');
    const resolve = metroConfig.resolver.resolveRequest;
    expect(resolve(context(importer), library, 'android')).toEqual({ type: 'sourceFile', filePath: shim });
    expect(resolve(context(importer), library, 'ios')).toEqual({ type: 'sourceFile', filePath: shim });
    expect(resolve(context(importer), library, 'web')).toEqual({ type: 'sourceFile', filePath: 'library index' });
    expect(resolve(context(shim), library, 'android')).toEqual({ type: 'sourceFile', filePath: 'library index' });
  });
});

describe("the web build's narrow view of the navigation elements", () => {
  const shim = join(ROOT, 'src', 'web_shims', 'stack_elements.ts');
  const readers = ['CardStack.js', 'CardContainer.js', 'StackView.js'].map((file) =>
    join(ROOT, 'node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', file),
  );

  it('exports every name the stack files it is given to read from the package', () => {
    const names = readers.flatMap((file) => namesRead(readFileSync(file, 'utf8'), '@react-navigation/elements'));
    expect(names).toContain('SafeAreaProviderCompat');
    expect(names.filter((name) => !exported(shim).includes(name))).toEqual([]);
  });

  it('names library files that exist', () => {
    expectFilesExist(shim);
  });
});
