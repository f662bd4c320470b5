import { buildConfig, type AppConfig, type Extra } from './configValues';

export type { AppConfig } from './configValues';

/**
 * The build writes the app's manifest into the web code as text, where expo-constants reads it too;
 * reading it here keeps expo-constants and the native-module layer under it out of the browser's
 * first download.
 */
export function readExtra(manifest: unknown = process.env.APP_MANIFEST): Extra {
  try {
    const parsed: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
    const extra = parsed && typeof parsed === 'object' ? (parsed as { extra?: unknown }).extra : undefined;
    return extra && typeof extra === 'object' ? (extra as Extra) : {};
  } catch {
    // An unreadable manifest leaves every setting at its default, as an absent one does.
    return {};
  }
}

export const config: AppConfig = buildConfig(readExtra());
