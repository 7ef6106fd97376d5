const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-firebase',
  '@react-native-async-storage',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  '@react-navigation/.*',
  'react-navigation',
  'react-native-svg',
  'react-native-marked',
  'react-native-reanimated-table',
  '@jsamr/.*',
  'marked',
  'github-slugger',
  'html-entities',
  'lottie-react-native',
  '@lottiefiles/.*',
  'prism-react-renderer',
  'remend',
  'firebase',
  '@firebase/.*',
];

const dynamicImports = require.resolve('./test/dynamicImportToRequire.js');

// jest-expo's own transform, with dynamic imports made CommonJS as well.
const transformOf = (preset) =>
  Object.fromEntries(
    Object.entries(require(preset).transform).map(([pattern, transformer]) =>
      Array.isArray(transformer) && transformer[0] === 'babel-jest'
        ? [pattern, ['babel-jest', { ...transformer[1], plugins: [dynamicImports] }]]
        : [pattern, transformer],
    ),
  );
const expoTransform = transformOf('jest-expo/jest-preset');
const androidTransform = transformOf('jest-expo/android/jest-preset');
// @firebase/util (React Native Firebase's copy and the JS SDK's) loads one ES module file.
androidTransform['\\.mjs$'] = androidTransform['\\.[jt]sx?$'];
expoTransform['\\.mjs$'] = expoTransform['\\.[jt]sx?$'];
// The browser tests share the benchmarks' Chromium launcher (packages/chromium), an ES module.
const nodeTransform = { '\\.m?[jt]sx?$': ['babel-jest', { plugins: [dynamicImports] }] };

const transformIgnorePatterns = [`node_modules/(?!(${esmPackages.join('|')}))`];
// remend is published for `import` only; jest resolves with `require`'s conditions.
const moduleNameMapper = { '^remend$': '<rootDir>/node_modules/remend/dist/index.js' };

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      transform: expoTransform,
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/config/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.android\\.test\\.tsx?$'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      // The Android cloud module on React Native Firebase's own JavaScript.
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: androidTransform,
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'emulators',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.emulator.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      transform: nodeTransform,
      transformIgnorePatterns,
      moduleNameMapper,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/setup.ts'],
      transform: nodeTransform,
      transformIgnorePatterns,
      moduleNameMapper,
    },
  ],
};
