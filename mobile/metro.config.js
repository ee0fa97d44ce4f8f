const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @better-auth/expo importe expo-network à la demande, sans l'exiger : l'appli
// ne l'installe pas, et le client de connexion se tient alors pour en ligne.
// Sans module vide à sa place, l'élagage de Metro refuse l'import introuvable.
const CLIENT_EXPO = /[\\/]node_modules[\\/]@better-auth[\\/]expo[\\/]/;

const resoudreAvant = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo-network' && CLIENT_EXPO.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resoudreAvant ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
