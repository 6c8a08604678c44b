// Component tests run as the product ships: under the Android preset; the
// web forms of the platform modules (*.web.ts) are tested under the web
// preset by their own *.web.test.ts files.
const shared = {
  rootDir: __dirname,
  roots: ['<rootDir>/src'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  // What a test leaves running ends with it; whatever a test prints fails it (see each).
  setupFilesAfterEnv: ['<rootDir>/src/test/endOfTest.ts', '<rootDir>/src/test/quietConsole.ts'],
  // WOFF2 fonts (the web build's) are assets, as the preset treats TTFs.
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|react-redux|@reduxjs/toolkit|redux|immer|reselect|jalaali-js|vazirmatn|laravel-echo|socket.io-client))',
  ],
  clearMocks: true,
};

const android = {
  ...shared,
  displayName: 'android',
  preset: 'jest-expo/android',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
};

const web = {
  ...shared,
  displayName: 'web',
  preset: 'jest-expo/web',
  // The preset's own map sends "react-native" to the native package before
  // its react-native-web entry is reached; the web forms are tested on the web one.
  moduleNameMapper: { ...shared.moduleNameMapper, '^react-native$': 'react-native-web' },
  testMatch: ['**/*.web.test.ts', '**/*.web.test.tsx'],
};

module.exports = { projects: [android, web] };
