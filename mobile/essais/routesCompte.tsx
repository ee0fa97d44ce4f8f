import { Text } from 'react-native';

import { Connexion } from '@/ecrans/compte/Connexion';
import { EcranProfil } from '@/ecrans/compte/EcranProfil';
import { EcranSupprimerCompte } from '@/ecrans/compte/EcranSupprimerCompte';
import { Onglets } from '@/interface/Onglets';
import Racine from '@/routes/_layout';

/**
 * L'appli entière autour des écrans du compte, pour renderRouter : la vraie barrière de session
 * décide ; les autres écrans ne sont que leur nom.
 */
export const ROUTES_COMPTE = {
  _layout: Racine,
  '(onglets)/_layout': Onglets,
  '(onglets)/index': () => <Text>écran écrire</Text>,
  '(onglets)/phrases': () => <Text>écran phrases</Text>,
  scellee: () => <Text>écran scellée</Text>,
  'partage/[id]': () => <Text>écran partage</Text>,
  profil: EcranProfil,
  'supprimer-compte': EcranSupprimerCompte,
  connexion: Connexion,
};
