import Constants from 'expo-constants';

import { buildConfig, type AppConfig, type Extra } from './configValues';

export type { AppConfig } from './configValues';

function readExtra(): Extra {
  const extra = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Extra) : {};
}

// A plain object so tests can replace single values with jest.replaceProperty.
export const config: AppConfig = buildConfig(readExtra());
