/*
 * Builds an offline notice out of a centred panel, a badge and one button. It keeps no state and
 * starts no request itself: pressing « Réessayer » just calls onReessayer, so the caller decides
 * what is loaded again.
 */
import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { IconeHorsLigne } from '@/interface/icones';
import { Panneau, PastillePanneau } from '@/interface/Panneau';

/** Le panneau de la liste quand rien n'a pu être chargé. */
export function HorsLigne({ onReessayer }: { onReessayer: () => void }) {
  return (
    <Panneau
      milieu
      centre
      badge={
        <PastillePanneau couleur={couleurs.surface} taille={84}>
          <IconeHorsLigne couleur={couleurs.texteDoux} />
        </PastillePanneau>
      }
      titre="Pas de connexion."
      texte="Tes certitudes sont bien gardées au chaud. On n'arrive juste pas à les afficher : vérifie ton réseau."
    >
      <Bouton titre="Réessayer" onPress={onReessayer} />
    </Panneau>
  );
}
