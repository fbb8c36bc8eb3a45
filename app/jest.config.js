/** App tests run on the platform layer's web/test implementations (index.ts), never the native bridges. */
module.exports = {
  preset: 'jest-expo/ios',
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Half the cores: 4 on an 8-core CI machine, leaving room for whatever else it runs.
  maxWorkers: '50%',
  // A clean clone transforms every module on first use; on a busy machine the first screen render in
  // a file can take many seconds, so the default of 5 s is too short.
  testTimeout: 30_000,
  moduleNameMapper: {
    // The client is tested against a real local server, through Node's own HTTP stack.
    '^axios$': '<rootDir>/../node_modules/axios/dist/node/axios.cjs',
    // Any import of a platform folder (never a file in it, such as registry) takes the web/test half.
    '^(?:\\./|\\.\\./)*(?:src/)?platform/((?!registry$)[a-z_]+)$': '<rootDir>/src/platform/$1/index.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|axios|tough-cookie))',
  ],
};
