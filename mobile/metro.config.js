const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// zod exporte toutes ses traductions depuis son entrée ; l'appli n'en utilise
// aucune. Ses messages anglais par défaut, importés à part, restent.
const LANGUES_VIDES = path.join(__dirname, 'languesZodVides.js');
const ENTREES_ZOD = /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|mini|core)[\\/][^\\/]+\.js$/;

const resoudreAvant = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '../locales/index.js' && ENTREES_ZOD.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: LANGUES_VIDES };
  }
  return (resoudreAvant ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
