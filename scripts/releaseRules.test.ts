/*
 * Runs the release rules over texts and objects held in memory. The first group scans bundle
 * texts, clean or with a forbidden string planted, and looks at the names of the rules they break.
 * The second builds a passing Android project, spoils one thing in it per case and looks for the
 * matching problem. Planted identities come from the sandbox's own demo module, so the cases
 * follow its values.
 */
import * as demo from '../sandbox/demo';
import {
  ANDROID_PERMISSIONS,
  checkNativeProject,
  demoTexts,
  scanReleaseText,
  type AndroidManifest,
  type NativeProject,
} from './releaseRules';

// Hermes packs its strings back to back, so a real bundle reads like this.
const CLEAN =
  'Invalid OTPhttps://api.orvo.in/api/auth/send-otphttp://www.w3.org/2000/svghttp://*Couldn0123456789+/';

describe('the release bundle scan', () => {
  // demoTexts keeps strings under the keys name, phone, email and googleId, and those under names
  // starting with DEFAULT_. arrayContaining lets it return more than this list, so a newly seeded
  // identity does not break the case.
  it('finds every identity the sandbox seeds, and its development code', () => {
    const texts = demoTexts(demo);
    expect(texts).toEqual(
      expect.arrayContaining([
        demo.DEMO_CUSTOMER.name,
        demo.DEMO_CUSTOMER.phone,
        demo.DEMO_CUSTOMER.email,
        demo.DEMO_CUSTOMER.googleId,
        demo.DEMO_RIDER.phone,
        demo.SIMULATED_RIDER.name,
        demo.DEFAULT_OTP,
        demo.DEFAULT_PAYOUT_UPI_ID,
      ]),
    );
  });

  it('passes a bundle with none of them', () => {
    expect(scanReleaseText(CLEAN, demo)).toEqual([]);
  });

  // Each row gives a planted text and the rule that must report it. For phones, demoRules drops a
  // leading plus and, above ten digits, adds a pattern for the last ten; letters touching the
  // number do not hide it.
  it.each([
    ['a demo phone with its plus', `x${demo.DEMO_CUSTOMER.phone}y`, 'demo identity or development code'],
    ['a demo phone without it', `x${demo.DEMO_RIDER.phone.slice(1)}y`, 'demo identity or development code'],
    [
      'a demo phone as ten digits',
      `tel ${demo.DEMO_RIDER.phone.slice(-10)}.`,
      'demo identity or development code',
    ],
    ['a demo e-mail', `mail${demo.DEMO_CUSTOMER.email}`, 'demo identity or development code'],
    ['a demo Google id', demo.DEMO_CUSTOMER.googleId, 'demo identity or development code'],
    ['a demo name', `Hello ${demo.DEMO_CUSTOMER.name}!`, 'demo identity or development code'],
    ['the development code', `code ${demo.DEFAULT_OTP} sent`, 'demo identity or development code'],
    ['a loopback address', 'http://localhost:8787/api', 'loopback address'],
    ['a loopback IP', 'wss://127.0.0.1/ws', 'loopback address'],
    ["the emulator's host", 'base10.0.2.2:1', "the emulator's host address"],
    ["the sandbox's port", 'https://dev.orvo.in:8787', 'sandbox address'],
    ["the sandbox's control API", 'https://api.orvo.in/__sandbox/faults', "the sandbox's control API"],
    ['a cleartext backend', 'http://api.orvo.in/api', 'cleartext (http://) address'],
  ])('fails on %s', (_case, planted, rule) => {
    const findings = scanReleaseText(CLEAN + planted + CLEAN, demo);
    expect(findings.map((finding) => finding.rule)).toContain(rule);
  });

  // In the first row extra digits surround the phone, so the lookarounds reject both its full and
  // its ten-digit form. localhost counts after :// or before a colon and a digit, and here it
  // stands between quotes.
  it.each([
    ['a longer number holding a demo phone', `1${demo.DEMO_RIDER.phone.slice(1)}0`],
    ['the digit alphabet holding the development code', '0123456789'],
    ['a URL parser comparing host names', '"localhost"===n'],
  ])('does not take %s for one', (_case, text) => {
    expect(scanReleaseText(text, demo)).toEqual([]);
  });
});

const permission = (name: string, remove = false) => ({
  $: { 'android:name': name, ...(remove ? { 'tools:node': 'remove' } : {}) },
});
const query = (action: string, scheme: string) => ({
  action: [{ $: { 'android:name': action } }],
  data: [{ $: { 'android:scheme': scheme } }],
});

/**
 * Builds a new project on each call, so what one case changes cannot reach the next.
 */
function project(change: (p: NativeProject) => void = () => undefined): NativeProject {
  // Asks for the whole wanted set except POST_NOTIFICATIONS, which the library brings, and removes
  // SYSTEM_ALERT_WINDOW, which the library asks for. The passing case thus needs both merging and
  // removal to work. Cases below drop intents by position, so google.navigation must stay at index
  // 1 and tel at index 2.
  const manifest: AndroidManifest = {
    manifest: {
      'uses-permission': [
        ...Object.keys(ANDROID_PERMISSIONS)
          .filter((name) => name !== 'android.permission.POST_NOTIFICATIONS')
          .map((name) => permission(name)),
        permission('android.permission.SYSTEM_ALERT_WINDOW', true),
      ],
      queries: [
        {
          intent: [
            query('android.intent.action.VIEW', 'https'),
            query('android.intent.action.VIEW', 'google.navigation'),
            query('android.intent.action.VIEW', 'tel'),
          ],
        },
      ],
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
  const library: AndroidManifest = {
    manifest: {
      'uses-permission': [
        permission('android.permission.POST_NOTIFICATIONS'),
        permission('android.permission.SYSTEM_ALERT_WINDOW'),
      ],
    },
  };
  // gradleProperties must end in a line break: one case appends a property, which would otherwise
  // run into the value of newArchEnabled. The debug signing config passes, since the check wants
  // debuggable followed by true.
  const value: NativeProject = {
    manifest,
    libraryManifests: [library],
    gradleProperties: '# comment\nhermesEnabled=true\nnewArchEnabled=true\n',
    buildGradle: `android {\n  defaultConfig {\n    applicationId 'in.orvo.app'\n  }\n  buildTypes {\n    release {\n      signingConfig signingConfigs.debug\n    }\n  }\n}`,
    strings: '<resources>\n  <string name="app_name">Orvo</string>\n</resources>',
  };
  change(value);
  return value;
}

const expected = { androidPackage: 'in.orvo.app', appName: 'Orvo' };

describe('the generated Android project check', () => {
  it("passes a project with the app's permissions (libraries' included, removed ones left out)", () => {
    expect(checkNativeProject(project(), expected)).toEqual([]);
  });

  // Changes edit the project in place and their return value is ignored, so a push, a splice or an
  // assignment will do.
  it.each<[string, (p: NativeProject) => void, string]>([
    [
      'a permission a library adds',
      (p) => p.libraryManifests[0].manifest['uses-permission']!.push(permission('android.permission.CAMERA')),
      'permission the app does not use: android.permission.CAMERA',
    ],
    [
      'a permission that went missing',
      (p) => (p.libraryManifests = []),
      'permission missing: android.permission.POST_NOTIFICATIONS',
    ],
    [
      'no way to see the Maps app',
      (p) => p.manifest.manifest.queries![0].intent!.splice(1, 1),
      'no <queries> entry for google.navigation:',
    ],
    [
      'no way to see the dialler',
      (p) => p.manifest.manifest.queries![0].intent!.splice(2, 1),
      'no <queries> entry for tel:',
    ],
    [
      'cleartext allowed',
      (p) => (p.manifest.manifest.application![0].$!['android:usesCleartextTraffic'] = 'true'),
      'release manifest allows cleartext',
    ],
    [
      'a debuggable manifest',
      (p) => (p.manifest.manifest.application![0].$!['android:debuggable'] = 'true'),
      'release manifest is debuggable',
    ],
    [
      'a debuggable release build type',
      (p) => (p.buildGradle = p.buildGradle.replace('signingConfig', 'debuggable true\n      signingConfig')),
      'release build type is debuggable',
    ],
    [
      'another package',
      (p) => (p.buildGradle = p.buildGradle.replace('in.orvo.app', 'com.example')),
      'applicationId is not in.orvo.app',
    ],
    [
      'another name',
      (p) => (p.strings = p.strings.replace('>Orvo<', '>Orvo Dev<')),
      'app name is Orvo Dev, not Orvo',
    ],
    [
      'Hermes switched off',
      (p) => (p.gradleProperties = p.gradleProperties.replace('hermesEnabled=true', 'hermesEnabled=false')),
      'gradle.properties: hermesEnabled is not true',
    ],
    [
      'a cleartext property',
      (p) => (p.gradleProperties += 'expo.android.usesCleartextTraffic=true\n'),
      'gradle.properties: expo.android.usesCleartextTraffic=true',
    ],
  ])('fails on %s', (_case, change, problem) => {
    // The whole message must equal one entry; other problems beside it do not fail the case.
    expect(checkNativeProject(project(change), expected)).toContain(problem);
  });
});
