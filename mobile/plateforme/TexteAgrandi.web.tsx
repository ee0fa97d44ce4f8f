/**
 * Le `Text` de l'appli web : celui de React Native Web, à l'échelle des caractères du navigateur
 * (echelleTexte.web.ts), comme Android agrandit chaque texte selon son réglage. `allowFontScaling`
 * à false le garde tel quel ; `maxFontSizeMultiplier` plafonne l'agrandissement. metro.config.js
 * le met à la place du Text de React Native Web, pour toute l'appli.
 */
import { forwardRef, useContext, type ComponentProps, type ElementRef } from 'react';
import TexteWeb from 'react-native-web/dist/exports/Text';
import AncetreTexte from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { styleAgrandi } from './agrandir.web';
import { useEchelleTexte } from './echelleTexte.web';

const TexteAgrandi = forwardRef<ElementRef<typeof TexteWeb>, ComponentProps<typeof TexteWeb>>(function Text(props, ref) {
  const echelle = useEchelleTexte();
  const dansUnTexte = useContext(AncetreTexte);
  if (echelle === 1 || props.allowFontScaling === false) return <TexteWeb {...props} ref={ref} />;
  return <TexteWeb {...props} ref={ref} style={styleAgrandi(props.style, echelle, props.maxFontSizeMultiplier, dansUnTexte)} />;
});

export default TexteAgrandi;
