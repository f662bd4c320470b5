/**
 * What a release build may not carry, and what its generated Android project must say. Plain
 * functions over texts, so the rules are tested without building anything (releaseRules.test.ts);
 * checkRelease.ts feeds them the real bundle and the real generated project.
 */

export type Finding = { rule: string; text: string };
type Rule = { rule: string; pattern: RegExp };

/** The Android permissions the app uses, and why; the README lists the same set. */
export const ANDROID_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the backend, the realtime channel, the map page and the checkout',
  'android.permission.ACCESS_COARSE_LOCATION': 'asked together with the precise position',
  'android.permission.ACCESS_FINE_LOCATION':
    "the rider's position reports and geofence, the customer's pickup",
  'android.permission.ACCESS_BACKGROUND_LOCATION': 'reports keep flowing while Google Maps navigates',
  'android.permission.FOREGROUND_SERVICE': 'the location task runs as a foreground service during a job',
  'android.permission.FOREGROUND_SERVICE_LOCATION': 'the type Android 14 requires for that service',
  'android.permission.POST_NOTIFICATIONS': 'push notifications (asked on Android 13 and later)',
  'android.permission.VIBRATE': 'haptic feedback and the notification channel’s vibration',
};

/** Every literal of the demo module that names a person or a test credential. */
export function demoTexts(demo: Record<string, unknown>): string[] {
  const found = new Set<string>();
  const identityKeys = new Set(['name', 'phone', 'email', 'googleId']);
  const visit = (value: unknown, key: string) => {
    if (typeof value === 'string') {
      if (identityKeys.has(key) || /^DEFAULT_/.test(key)) found.add(value);
      return;
    }
    if (Array.isArray(value)) value.forEach((item) => visit(item, key));
    else if (value && typeof value === 'object') {
      for (const [field, inner] of Object.entries(value)) visit(inner, field);
    }
  };
  for (const [name, value] of Object.entries(demo)) visit(value, name);
  return [...found];
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function demoRules(demo: Record<string, unknown>): Rule[] {
  return demoTexts(demo).flatMap((text): Rule[] => {
    const digits = text.replace(/^\+/, '');
    if (/^\d+$/.test(digits)) {
      // A number shows up with or without its "+", or as the national ten digits; digits on either
      // side would make it another number.
      const forms = digits.length > 10 ? [digits, digits.slice(-10)] : [digits];
      return forms.map((form) => ({
        rule: 'demo identity or development code',
        pattern: new RegExp(`(?<![0-9])${form}(?![0-9])`),
      }));
    }
    return [{ rule: 'demo identity or development code', pattern: new RegExp(escape(text)) }];
  });
}

const ADDRESS_RULES: Rule[] = [
  { rule: 'loopback address', pattern: /:\/\/localhost\b|\blocalhost:\d/ },
  { rule: 'loopback address', pattern: /(?<![0-9.])127\.0\.0\.1(?![0-9])/ },
  { rule: "the emulator's host address", pattern: /(?<![0-9.])10\.0\.2\.2(?![0-9])/ },
  { rule: 'sandbox address', pattern: /(?<![0-9.])0\.0\.0\.0(?![0-9.])|:8787(?![0-9])/ },
  { rule: "the sandbox's control API", pattern: /\/__sandbox/ },
];

// http:// texts that libraries carry and that never reach a network: XML namespaces and the
// web view's default origin list.
const ALLOWED_HTTP_HOSTS = new Set(['www.w3.org', '*']);

/** What the release bundle or its shipped settings must not contain. */
export function scanReleaseText(text: string, demo: Record<string, unknown>): Finding[] {
  const findings: Finding[] = [];
  for (const { rule, pattern } of [...demoRules(demo), ...ADDRESS_RULES]) {
    const match = pattern.exec(text);
    if (match) findings.push({ rule, text: around(text, match.index, match[0].length) });
  }
  for (const match of text.matchAll(/http:\/\/(\*|[A-Za-z0-9.-]+)/g)) {
    if (!ALLOWED_HTTP_HOSTS.has(match[1])) {
      findings.push({
        rule: 'cleartext (http://) address',
        text: around(text, match.index, match[0].length),
      });
    }
  }
  return findings;
}

function around(text: string, index: number, length: number): string {
  // Bundles are binary: keep the context printable so the report stays one line.
  return text
    .slice(Math.max(0, index - 20), index + length + 20)
    .replace(/[^\x20-\x7e]/g, '·')
    .trim();
}

type ManifestNode = { $?: Record<string, string> } & Record<string, unknown>;
export type AndroidManifest = {
  manifest: {
    'uses-permission'?: ManifestNode[];
    queries?: { intent?: { action?: ManifestNode[]; data?: ManifestNode[] }[] }[];
    application?: ManifestNode[];
  };
};

/** Permissions a manifest asks for and those it removes from the libraries' manifests. */
export function permissionsOf(manifest: AndroidManifest): { asked: string[]; removed: string[] } {
  const asked: string[] = [];
  const removed: string[] = [];
  for (const node of manifest.manifest['uses-permission'] ?? []) {
    const name = node.$?.['android:name'];
    if (!name) continue;
    (node.$?.['tools:node'] === 'remove' ? removed : asked).push(name);
  }
  return { asked, removed };
}

export type NativeProject = {
  /** The app's main manifest. */
  manifest: AndroidManifest;
  /** Manifests of the native libraries the build links, merged into the app's by Gradle. */
  libraryManifests: AndroidManifest[];
  gradleProperties: string;
  /** app/build.gradle */
  buildGradle: string;
  /** app/src/main/res/values/strings.xml */
  strings: string;
};

/** What the generated project would ship in a release build, against what it must. */
export function checkNativeProject(
  project: NativeProject,
  expected: { androidPackage: string; appName: string },
): string[] {
  const problems: string[] = [];
  const main = permissionsOf(project.manifest);
  const fromLibraries = project.libraryManifests.flatMap((m) => permissionsOf(m).asked);
  const merged = new Set([...main.asked, ...fromLibraries].filter((p) => !main.removed.includes(p)));
  const wanted = new Set(Object.keys(ANDROID_PERMISSIONS));
  for (const permission of merged) {
    if (!wanted.has(permission)) problems.push(`permission the app does not use: ${permission}`);
  }
  for (const permission of wanted) {
    if (!merged.has(permission)) problems.push(`permission missing: ${permission}`);
  }

  const intents = project.manifest.manifest.queries?.flatMap((q) => q.intent ?? []) ?? [];
  const schemes = new Set(intents.flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])));
  for (const scheme of ['google.navigation', 'tel', 'https']) {
    if (!schemes.has(scheme)) problems.push(`no <queries> entry for ${scheme}:`);
  }

  const application = project.manifest.manifest.application?.[0]?.$ ?? {};
  if (application['android:usesCleartextTraffic'] === 'true')
    problems.push('release manifest allows cleartext');
  if (application['android:networkSecurityConfig']) {
    problems.push('release manifest names a network security config; check it allows no cleartext');
  }
  if (application['android:debuggable'] === 'true') problems.push('release manifest is debuggable');

  const releaseBlock = /release\s*\{([^{}]*(\{[^{}]*\}[^{}]*)*)\}/.exec(project.buildGradle)?.[1] ?? '';
  if (/debuggable\s+true/.test(releaseBlock)) problems.push('release build type is debuggable');
  if (!new RegExp(`applicationId ['"]${escape(expected.androidPackage)}['"]`).test(project.buildGradle)) {
    problems.push(`applicationId is not ${expected.androidPackage}`);
  }
  const appName = /<string name="app_name">([^<]*)<\/string>/.exec(project.strings)?.[1];
  if (appName !== expected.appName)
    problems.push(`app name is ${appName ?? 'missing'}, not ${expected.appName}`);

  const properties = new Map(
    project.gradleProperties
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'))
      .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]),
  );
  // The bundle scan reads Hermes bytecode; a build without Hermes would ship something else.
  if (properties.get('hermesEnabled') !== 'true')
    problems.push('gradle.properties: hermesEnabled is not true');
  for (const [key, value] of properties) {
    if (/cleartext/i.test(key) && value === 'true') problems.push(`gradle.properties: ${key}=true`);
  }
  return problems;
}
