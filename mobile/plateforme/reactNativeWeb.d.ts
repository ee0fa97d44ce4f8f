// Les composants de React Native Web que l'appli web enveloppe (voir metro.config.js).
declare module 'react-native-web/dist/exports/Text' {
  import type { Text } from 'react-native';
  // Borrowing the type of react-native's own Text holds web wrappers to the same props. The import
  // stays inside the block: at the top level, it would make this file a module and the declaration
  // an augmentation.
  const TexteWeb: typeof Text;
  export default TexteWeb;
}
declare module 'react-native-web/dist/exports/TextInput' {
  import type { TextInput } from 'react-native';
  const SaisieWeb: typeof TextInput;
  export default SaisieWeb;
}
declare module 'react-native-web/dist/exports/StyleSheet' {
  import type { StyleSheet } from 'react-native';
  const FeuilleStyles: typeof StyleSheet;
  export default FeuilleStyles;
}
declare module 'react-native-web/dist/exports/useWindowDimensions' {
  import type { useWindowDimensions } from 'react-native';
  const dimensions: typeof useWindowDimensions;
  export default dimensions;
}
declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';
  // The boolean is written by hand, with no react-native type behind it.
  const AncetreTexte: Context<boolean>;
  export default AncetreTexte;
}
