// The rules the generated Android project is held to before any Gradle build sees it. Gradle's
// manifest merge cannot run here, so these read what it would merge: the app's manifest and the
// manifests of the native libraries that autolinking hands to Gradle.

/** A manifest element as `xml2js` (through Expo's manifest reader) gives it. */
export interface XmlElement {
  $?: Record<string, string>;
  [child: string]: unknown;
}

export interface ManifestSource {
  /** Where the manifest comes from: "app" or the library's package name. */
  origin: string;
  manifest: { manifest: XmlElement };
  /** Values of the `${name}` placeholders that the library's Gradle build fills in. */
  placeholders: Record<string, string>;
}

function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const found = element?.[name];
  return Array.isArray(found) ? (found as XmlElement[]) : [];
}

function application(source: ManifestSource): XmlElement | undefined {
  return children(source.manifest.manifest, 'application')[0];
}

const attr = (element: XmlElement, name: string): string | undefined => element.$?.[name];

/** `${name}` filled in from the library's placeholders; one that cannot be is kept as written. */
export function resolvePlaceholders(text: string, placeholders: Record<string, string>): string {
  return text.replace(/\$\{([^}]+)\}/g, (whole, name: string) => placeholders[name] ?? whole);
}

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

/**
 * The permissions of the merged manifest: every library's and the app's own, less those the app
 * removes with tools:node="remove".
 */
export function mergedPermissions(app: ManifestSource, libraries: ManifestSource[]): string[] {
  const removed = new Set<string>();
  const granted = new Set<string>();
  for (const source of [app, ...libraries]) {
    for (const tag of PERMISSION_TAGS) {
      for (const item of children(source.manifest.manifest, tag)) {
        const name = attr(item, 'android:name');
        if (name === undefined) continue;
        if (source === app && attr(item, 'tools:node') === 'remove') removed.add(name);
        else granted.add(name);
      }
    }
  }
  return [...granted].filter((name) => !removed.has(name)).sort();
}

const VALUE_ATTRIBUTES = ['android:value', 'android:resource'];

interface Declaration {
  origin: string;
  values: Record<string, string | undefined>;
  replaced: string[];
}

/**
 * Application-level meta-data declared more than once with different values. Gradle's merge stops
 * on each of them unless the app's own entry names the differing attribute in tools:replace.
 * Placeholders that cannot be filled in count as different: nobody can say they agree.
 */
export function metaDataClashes(app: ManifestSource, libraries: ManifestSource[]): string[] {
  const byName = new Map<string, Declaration[]>();
  for (const source of [app, ...libraries]) {
    for (const item of children(application(source), 'meta-data')) {
      const name = attr(item, 'android:name');
      if (name === undefined) continue;
      const values: Record<string, string | undefined> = {};
      for (const key of VALUE_ATTRIBUTES) {
        const raw = attr(item, key);
        values[key] = raw === undefined ? undefined : resolvePlaceholders(raw, source.placeholders);
      }
      const replaced = (attr(item, 'tools:replace') ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      byName.set(name, [...(byName.get(name) ?? []), { origin: source.origin, values, replaced }]);
    }
  }
  const clashes: string[] = [];
  for (const [name, declarations] of byName) {
    if (declarations.length < 2) continue;
    const own = declarations.find((d) => d.origin === app.origin);
    for (const key of VALUE_ATTRIBUTES) {
      const seen = new Set(declarations.map((d) => d.values[key]).filter((v) => v !== undefined));
      const unknown = [...seen].some((v) => v!.includes('${'));
      if (seen.size < 2 && !unknown) continue;
      if (own?.replaced.includes(key)) continue;
      const listed = declarations.map((d) => `${d.origin}: ${d.values[key] ?? '(none)'}`).join(', ');
      clashes.push(`${name} has different ${key} values without tools:replace (${listed})`);
    }
  }
  return clashes;
}

/** Every application-level meta-data of a manifest as "name = value", in document order. */
export function metaDataList(source: ManifestSource): string[] {
  return children(application(source), 'meta-data').map((item) => {
    const value = attr(item, 'android:value') ?? attr(item, 'android:resource') ?? '';
    const replace = attr(item, 'tools:replace');
    return `${attr(item, 'android:name')} = ${value}${replace ? ` (tools:replace ${replace})` : ''}`;
  });
}

/** The value of one application-level meta-data entry, or undefined when it is absent. */
export function metaDataValue(source: ManifestSource, name: string): string | undefined {
  const item = children(application(source), 'meta-data').find((m) => attr(m, 'android:name') === name);
  return item === undefined ? undefined : (attr(item, 'android:value') ?? attr(item, 'android:resource'));
}

/** Build variants that talk to the developer's own machine and may use plain HTTP. */
const DEBUG_VARIANTS = new Set(['debug', 'debugOptimized']);

/**
 * Plain HTTP must be off in the main manifest (what a release build gets) and may be turned back
 * on only by the manifests of debug variants.
 */
export function cleartextFaults(variants: Record<string, ManifestSource>): string[] {
  const faults: string[] = [];
  for (const [variant, source] of Object.entries(variants)) {
    const app = application(source);
    const cleartext = app === undefined ? undefined : attr(app, 'android:usesCleartextTraffic');
    if (app !== undefined && attr(app, 'android:networkSecurityConfig') !== undefined) {
      faults.push(`${variant}: a network security config may allow plain HTTP`);
    }
    if (variant === 'main' && cleartext !== 'false') {
      faults.push(`main: android:usesCleartextTraffic is ${cleartext ?? 'unset'}, not false`);
    } else if (variant !== 'main' && cleartext === 'true' && !DEBUG_VARIANTS.has(variant)) {
      faults.push(`${variant}: android:usesCleartextTraffic is true outside a debug variant`);
    }
  }
  return faults;
}

/**
 * The placeholders of a library's build.gradle `manifestPlaceholders`, where they can be read:
 * literals, and variables set from firebase.json through `getStringValue(key, default)` or
 * declared with a literal.
 */
export function gradlePlaceholders(buildGradle: string, firebaseJson: Record<string, unknown>): Record<string, string> {
  const block = /manifestPlaceholders\s*=\s*\[([^\]]*)\]/.exec(buildGradle)?.[1];
  if (block === undefined) return {};
  const literal = (name: string): string | undefined =>
    new RegExp(`(?:String|def)\\s+${name}\\s*=\\s*['"]([^'"]*)['"]`).exec(buildGradle)?.[1];
  const resolveVariable = (name: string): string | undefined => {
    const fromJson = new RegExp(
      `${name}\\s*=\\s*\\w+\\.getStringValue\\(\\s*['"]([^'"]+)['"]\\s*,\\s*(\\w+|['"][^'"]*['"])\\s*\\)`,
    ).exec(buildGradle);
    if (fromJson !== null) {
      const configured = firebaseJson[fromJson[1]];
      if (typeof configured === 'string') return configured;
      const fallback = fromJson[2];
      return /^['"]/.test(fallback) ? fallback.slice(1, -1) : literal(fallback);
    }
    // A variable that is only ever assigned where it is declared.
    const assignments = buildGradle.match(new RegExp(`\\b${name}\\s*=(?!=)`, 'g')) ?? [];
    return assignments.length === 1 ? literal(name) : undefined;
  };
  const placeholders: Record<string, string> = {};
  for (const entry of block.split(',')) {
    const match = /^\s*(\w+)\s*:\s*(.+?)\s*$/.exec(entry);
    if (match === null) continue;
    const [, key, expression] = match;
    const value = /^['"]/.test(expression) ? expression.slice(1, -1) : resolveVariable(expression);
    if (value !== undefined) placeholders[key] = value;
  }
  return placeholders;
}
