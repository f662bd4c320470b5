/** Metro's tree shaking for web exports; `npm run build:web` sets the same two variables. */
export const WEB_EXPORT_FLAGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
