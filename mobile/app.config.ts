import type { ConfigContext, ExpoConfig } from 'expo/config';

const FOND = '#0D0C12';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quorvane',
  slug: 'quorvane',
  scheme: 'quorvane',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: FOND,
  android: {
    package: 'fr.quorvane.app',
    versionCode: 1,
    softwareKeyboardLayoutMode: 'resize',
    permissions: ['android.permission.RECORD_AUDIO'],
  },
  web: {
    bundler: 'metro',
    // Chaque route rendue en page à l'export, que l'appli reprend à son premier rendu ; la coquille
    // des pages (langue, couleur du thème, manifeste, icônes) est dans routes/+html.tsx.
    output: 'static',
    lang: 'fr',
    name: 'Quorvane',
    description: 'Scelle tes certitudes aujourd’hui. Prouve que t’avais raison demain.',
    backgroundColor: FOND,
    themeColor: FOND,
    // Dessinée depuis la marque par `npm run icones -w mobile`.
    favicon: './assets/favicon.png',
  },
  plugins: [
    // Pas de /_sitemap : une adresse inconnue mène à l'écran « Page introuvable ».
    ['expo-router', { root: './routes', sitemap: false, asyncRoutes: { web: true, default: false } }],
    'expo-font',
    'expo-secure-store',
    // Icônes claires dès le lancement, comme la barre d'état de l'appli sur le fond sombre.
    ['expo-status-bar', { style: 'light' }],
    'expo-web-browser',
    ['expo-splash-screen', { backgroundColor: FOND, resizeMode: 'contain' }],
    [
      'expo-speech-recognition',
      {
        microphonePermission: "Quorvane utilise le micro pour que tu puisses dicter ta certitude.",
        speechRecognitionPermission: 'Quorvane transforme ta voix en texte pour écrire ta certitude.',
      },
    ],
  ],
  experiments: {
    typedRoutes: false,
  },
});
