/**
 * Le `TextInput` de l'appli web, à l'échelle des caractères du navigateur comme TexteAgrandi
 * (voir ce fichier) : ce qu'on tape grandit comme le reste.
 */
import { forwardRef, type ComponentProps, type ElementRef } from 'react';
import SaisieWeb from 'react-native-web/dist/exports/TextInput';

import { styleAgrandi } from './agrandir.web';
import { useEchelleTexte } from './echelleTexte.web';

const SaisieAgrandie = forwardRef<ElementRef<typeof SaisieWeb>, ComponentProps<typeof SaisieWeb>>(function TextInput(props, ref) {
  const echelle = useEchelleTexte();
  if (echelle === 1 || props.allowFontScaling === false) return <SaisieWeb {...props} ref={ref} />;
  return <SaisieWeb {...props} ref={ref} style={styleAgrandi(props.style, echelle, props.maxFontSizeMultiplier, false)} />;
});

export default SaisieAgrandie;
