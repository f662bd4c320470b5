/**
 * `npm run check:release`: proves what a release build ships. Exports the Android bundle once with
 * release settings and scans its Hermes bytecode and its settings; then generates the native project
 * offline into a temporary folder and checks its manifest, Gradle files and permissions.
 * Exit code 1 with one line per finding when anything is wrong.
 */
import { execFileSync } from 'child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

import { DEFAULT_ANDROID_PACKAGE, DEFAULT_APP_NAME } from '../app.config';
import * as demo from '../sandbox/demo';
import { checkNativeProject, scanReleaseText, type AndroidManifest, type Finding } from './releaseRules';

const root = resolve(__dirname, '..');
const expoBin = join(root, 'node_modules', '.bin', 'expo');

// A release build's own settings win; the rest get stand-ins that a release accepts.
const releaseEnv: NodeJS.ProcessEnv = {
  ...process.env,
  ORVO_RELEASE: '1',
  ORVO_API_BASE_URL: process.env.ORVO_API_BASE_URL?.startsWith('https://')
    ? process.env.ORVO_API_BASE_URL
    : 'https://api.orvo.in',
  ORVO_WITHDRAWAL_UPI_ID: process.env.ORVO_WITHDRAWAL_UPI_ID || 'payouts@orvo',
  ORVO_WITHDRAWAL_BANK_LABEL: process.env.ORVO_WITHDRAWAL_BANK_LABEL || 'Orvo payout account',
  CI: '1',
  EXPO_OFFLINE: '1',
};
delete releaseEnv.ORVO_DEV_IDENTITY;
delete releaseEnv.ORVO_CHECKOUT_SCRIPT_URL;

function exportBundle(outputDir: string): string {
  execFileSync(expoBin, ['export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: root,
    env: releaseEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const scripts = join(outputDir, '_expo', 'static', 'js', 'android');
  const bytecode = readdirSync(scripts).filter((name) => name.endsWith('.hbc'));
  if (bytecode.length === 0) throw new Error(`no Hermes bytecode in ${scripts}`);
  // Hermes keeps its ASCII strings as plain bytes, so latin1 reads them as they are.
  return bytecode.map((name) => readFileSync(join(scripts, name), 'latin1')).join('\n');
}

/** The settings the native build embeds (Constants.expoConfig), as the release would carry them. */
function releaseSettings(): string {
  const saved = { ...process.env };
  Object.assign(process.env, releaseEnv);
  // This script's own import of the config evaluated it for the environment it started in; without a
  // fresh evaluation the settings checked would be that build's, not the release's.
  for (const id of Object.keys(require.cache))
    if (/[/\\]app\.config\.[jt]s$/.test(id)) delete require.cache[id];
  try {
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
    if (exp.extra?.release !== true) throw new Error('the settings read are not those of a release build');
    return JSON.stringify(exp);
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

const androidPackage = releaseEnv.ORVO_ANDROID_PACKAGE || DEFAULT_ANDROID_PACKAGE;
const appName = releaseEnv.ORVO_APP_NAME || DEFAULT_APP_NAME;

// A stand-in with the shape Google's plugin reads; a real build passes the project's own file.
const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'orvo-release-check', storage_bucket: '' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: androidPackage },
      },
      api_key: [{ current_key: 'release-check' }],
    },
  ],
  configuration_version: '1',
};

async function generateNativeProject(workDir: string) {
  const project = join(workDir, 'project');
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  execFileSync(expoBin, ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: releaseEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const android = join(project, 'android');
  const read = (path: string) => readFileSync(join(android, path), 'utf8');
  const manifest = (await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  )) as unknown as AndroidManifest;
  return {
    manifest,
    libraryManifests: await libraryManifests(),
    gradleProperties: read('gradle.properties'),
    buildGradle: read(join('app', 'build.gradle')),
    strings: read(join('app', 'src', 'main', 'res', 'values', 'strings.xml')),
  };
}

/** Manifests of the installed packages' native Android code; Gradle merges them into the app's. */
async function libraryManifests(): Promise<AndroidManifest[]> {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => join(name, inner)) : [name],
  );
  const paths = packages
    .map((name) => join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  return Promise.all(
    paths.map(
      async (path) =>
        (await AndroidConfig.Manifest.readAndroidManifestAsync(path)) as unknown as AndroidManifest,
    ),
  );
}

function report(title: string, findings: string[]): boolean {
  for (const finding of findings) console.error(`check:release: ${title}: ${finding}`);
  return findings.length === 0;
}

async function main() {
  const workDir = mkdtempSync(join(tmpdir(), 'orvo-release-'));
  try {
    if (!releaseEnv.ORVO_GOOGLE_SERVICES_FILE) {
      const placeholder = join(workDir, 'google-services.json');
      writeFileSync(placeholder, JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES));
      releaseEnv.ORVO_GOOGLE_SERVICES_FILE = placeholder;
    }
    const started = Date.now();
    const bytecode = exportBundle(join(workDir, 'bundle'));
    const line = (finding: Finding) => `${finding.rule}: "${finding.text}"`;
    const bundleOk = report('bundle', scanReleaseText(bytecode, demo).map(line));
    const settingsOk = report('settings', scanReleaseText(releaseSettings(), demo).map(line));
    const nativeOk = report(
      'android project',
      checkNativeProject(await generateNativeProject(workDir), { androidPackage, appName }),
    );
    const seconds = Math.round((Date.now() - started) / 1000);
    if (!(bundleOk && settingsOk && nativeOk)) {
      console.error(`check:release: failed (${seconds} s)`);
      process.exitCode = 1;
      return;
    }
    console.log(`check:release: release bundle, settings and Android project are clean (${seconds} s)`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('check:release: could not run:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
