const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Le message de l'appli quand l'adresse du serveur manque (serveur/reglages.ts, que l'essai de
// outils/configuration.test.ts compare à celui-ci).
const MESSAGE_CONFIGURATION_MANQUANTE =
  'Configuration manquante : copie mobile/.env.example en mobile/.env (adresse du serveur).';

// L'adresse du serveur est fixée à la construction (mobile/.env, ou l'environnement) : sans
// elle, l'appli construite s'arrêterait à son premier lancement. La construction s'arrête ici.
if ((process.env.EXPO_PUBLIC_URL_SERVEUR ?? '').trim() === '') {
  throw new Error(MESSAGE_CONFIGURATION_MANQUANTE);
}

const config = getDefaultConfig(__dirname);

// @better-auth/expo importe expo-network à la demande, sans l'exiger : l'appli
// ne l'installe pas, et le client de connexion se tient alors pour en ligne.
// Sans module vide à sa place, l'élagage de Metro refuse l'import introuvable.
const CLIENT_EXPO = /[\\/]node_modules[\\/]@better-auth[\\/]expo[\\/]/;

// Dans le navigateur, le Text et le TextInput de React Native Web suivent la taille des
// caractères du navigateur, comme Android suit celle du système (plateforme/TexteAgrandi.web.tsx) :
// qui les demande (l'index de React Native Web, ou un import direct, comme les écrit le préréglage
// de Babel pour le web) reçoit les nôtres, qui enveloppent les siens.
const AGRANDIS = {
  Text: path.join(__dirname, 'plateforme', 'TexteAgrandi.web.tsx'),
  TextInput: path.join(__dirname, 'plateforme', 'SaisieAgrandie.web.tsx'),
};
const INDEX_RNW = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?index\.js$/;
const DIRECT_RNW = /^react-native-web\/dist\/(?:cjs\/)?exports\/(Text|TextInput)(?:\/index(?:\.js)?)?$/;
const RELATIF_RNW = /^\.\/exports\/(Text|TextInput)$/;
const ENVELOPPES = new Set(Object.values(AGRANDIS));

function agrandi(context, moduleName) {
  if (ENVELOPPES.has(context.originModulePath)) return null;
  const direct = DIRECT_RNW.exec(moduleName);
  if (direct) return AGRANDIS[direct[1]];
  const relatif = RELATIF_RNW.exec(moduleName);
  if (relatif && INDEX_RNW.test(context.originModulePath)) return AGRANDIS[relatif[1]];
  return null;
}

const resoudreAvant = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'expo-network' && CLIENT_EXPO.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  const enveloppe = platform === 'web' ? agrandi(context, moduleName) : null;
  if (enveloppe) return { type: 'sourceFile', filePath: enveloppe };
  return (resoudreAvant ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
