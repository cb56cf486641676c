// Two projects: plain logic (*.test.ts) runs in Node against real SQLite, HTTP stand-ins and
// the blob emulator; components (*.test.tsx) render under jest-expo.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|gifted-charts-core|@ronradtke/react-native-markdown-display|@material/material-color-utilities))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/dev/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/eslint/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFilesAfterEnv: [
        '<rootDir>/src/test/setup.node.ts',
        '<rootDir>/src/test/setup.console.ts',
      ],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
      moduleNameMapper: {
        // Components use the in-memory platform ports, the same ones the logic tests use.
        '^@/platform/([^/]+)$': '<rootDir>/src/platform/$1/index.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      setupFiles: ['<rootDir>/src/test/setup.ui.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ui.after.ts'],
    },
  ],
};
