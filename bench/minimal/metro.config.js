/**
 * Extends Expo's Metro defaults to the repository root, since Metro resolves only files it
 * watches.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const RACINE = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [RACINE];
config.resolver.nodeModulesPaths = [path.join(RACINE, 'node_modules')];
module.exports = config;
