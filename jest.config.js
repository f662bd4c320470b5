const app = {
  displayName: 'app',
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  moduleNameMapper: {
    '^lucide-react-native$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/lucide-react-native.js',
    '^lucide-react-native/icons/(.*)$': '<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|react-native-webview|react-native-razorpay))',
  ],
};

// The sandbox is a Node server: plain Node resolution, no React Native environment.
const sandbox = {
  displayName: 'sandbox',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
  // light-my-request (Fastify's inject) pulls in cookie 2, which ships only as an ES module.
  transformIgnorePatterns: ['node_modules/(?!cookie/)'],
};

// Build scripts and their settings, run as Node programs.
const scripts = {
  displayName: 'scripts',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/**/*.test.ts'],
};

/** @type {import('jest').Config} */
module.exports = {
  // Jest reads this only at the top level. A fresh clone transforms every screen on its first render,
  // and that first test needs more than 5 s.
  testTimeout: 15000,
  projects: [app, sandbox, scripts],
};
