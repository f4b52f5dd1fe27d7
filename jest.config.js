const { transform } = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  roots: [
    '<rootDir>/base',
    '<rootDir>/platform',
    '<rootDir>/api',
    '<rootDir>/realtime',
    '<rootDir>/app',
    '<rootDir>/screens',
    '<rootDir>/testing',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // The import alias of tsconfig.json's paths (Metro reads them itself).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  // Rendering tests are slow on a loaded machine; the default 5 s makes them flaky there.
  testTimeout: 30000,
  // content-disposition (of the service's static files) and typebox (its route schemas) ship only
  // as ES modules; typebox's are .mjs files, compiled as the preset compiles the app's.
  transform: { '\\.mjs$': transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|socket.io-client|engine.io-client|react-native-.*|content-disposition|typebox))',
  ],
};
