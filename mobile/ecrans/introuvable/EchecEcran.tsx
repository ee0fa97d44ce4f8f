import type { ErrorBoundaryProps } from 'expo-router';

import { Bouton } from '@/interface/Bouton';
import { EcranMessage } from '@/interface/EcranMessage';
import { reessayerEcran } from '@/plateforme/reessayerEcran';

/**
 * Un écran qui n'a pas pu s'afficher (sur le web, son paquet n'est pas arrivé : réseau coupé
 * pendant qu'on l'ouvrait). Les autres écrans de la pile restent ; celui-ci le dit et propose
 * de réessayer.
 */
export function EchecEcran({ retry }: ErrorBoundaryProps) {
  return (
    <EcranMessage
      titre={'Écran\nindisponible.'}
      texte="Cet écran n'a pas pu s'ouvrir. Vérifie ta connexion, puis réessaie."
      tailleLogo={96}
      annonce
      pied={<Bouton titre="Réessayer" onPress={() => reessayerEcran(retry)} />}
    />
  );
}
