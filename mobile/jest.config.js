// Les variables EXPO_PUBLIC_ sont remplacées par leur valeur à la transformation :
// les essais en fixent une, toujours la même, quel que soit l'environnement.
process.env.EXPO_PUBLIC_URL_SERVEUR = 'https://serveur.test';
process.env.EXPO_PUBLIC_EMAIL_CONTACT = 'contact@quorvane.test';

const prereglage = require('jest-expo/android/jest-preset');

// Les modules .mjs (better-auth) passent par la même transformation que le reste.
const transformationJs = prereglage.transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  transform: {
    ...prereglage.transform,
    '\\.mjs$': transformationJs,
  },
  setupFiles: ['<rootDir>/essais/installation.ts'],
  setupFilesAfterEnv: ['<rootDir>/essais/apresInstallation.ts'],
  // Large pour une machine chargée : un essai qui passe n'en dure pas plus.
  testTimeout: 30_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
    '^@quorvane/regles/(.*)$': '<rootDir>/regles/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/', '<rootDir>/routes/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|better-auth|@better-auth/.*|@better-fetch/.*|nanostores|jose|defu|rou3|better-call|@noble/.*|standard-navigation)',
  ],
};
