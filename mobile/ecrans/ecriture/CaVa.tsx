/*
 * Shows the listening panel and, as a separate component, the foot with its two actions. The panel
 * only adapts its sizes to the window; the foot opens the dialler through appelerEcoute or hands
 * control back to its caller through onReformuler. Neither keeps any state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { IconeCoeur } from '@/interface/icones';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { Panneau, PastillePanneau } from '@/interface/Panneau';
import { polices } from '@/interface/polices';
import { Texte } from '@/interface/Texte';
import { useFenetreEtroite } from '@/interface/useFenetreEtroite';
import { ouvrirLienExterne } from '@/plateforme/navigateur';

export const NUMERO_ECOUTE = '3114';
/**
 * The number is written out here, in NUMERO_ECOUTE and in the title of the call button, so the
 * three must change together.
 */
export const APPEL_ECOUTE = 'tel:3114';

/**
 * Le panneau d'écoute, montré à la place du refus quand une phrase inquiète. Sur une fenêtre
 * étroite, il se resserre : le numéro et ses deux lignes tiennent au-dessus du pied, sans défiler.
 */
export function CaVa() {
  // One boolean drives every reduction: the badge goes from 64 to 44, its icon from 34 to 26, and
  // the narrow styles are added to the card and the number.
  const etroit = useFenetreEtroite();
  return (
    <Panneau
      serre={etroit}
      badge={
        <PastillePanneau couleur={couleurs.surface} taille={etroit ? 44 : 64}>
          <IconeCoeur couleur={couleurs.vert} taille={etroit ? 26 : 34} />
        </PastillePanneau>
      }
      titre="Hé, ça va ?"
      texte="Ta phrase nous a un peu inquiétés. Si ça ne va pas en ce moment, tu n'as pas à garder ça pour toi."
    >
      <View style={[styles.carte, etroit && styles.carteEtroite]}>
        <Text style={[styles.numero, etroit && styles.numeroEtroit]}>{NUMERO_ECOUTE}</Text>
        <Text style={styles.texteCarte}>Gratuit, 24 h/24, 7 j/7. Des gens formés pour écouter, sans jugement.</Text>
        <Texte variante="doux">
          Tu peux aussi en parler à quelqu'un de confiance : un pote, ta famille, l'infirmerie du lycée.
        </Texte>
      </View>
    </Panneau>
  );
}

/** Ouvre le composeur ; un téléphone qui ne sait pas appeler laisse simplement le panneau affiché. */
export function appelerEcoute(): void {
  try {
    // The catch on the promise absorbs a late refusal, while the surrounding try absorbs an error
    // thrown before any promise exists.
    ouvrirLienExterne(APPEL_ECOUTE).catch(() => undefined);
  } catch {
    // rien à faire : le numéro reste affiché
  }
}

export type ProprietesPiedCaVa = {
  onReformuler: () => void;
};

export function PiedCaVa({ onReformuler }: ProprietesPiedCaVa) {
  return (
    <>
      <Text style={styles.rassurer}>C'était pour rire ? Pas de souci : rien n'est scellé, reformule.</Text>
      <Bouton titre="Appeler le 3114" onPress={appelerEcoute} />
      <Bouton titre="Reformuler" variante="contour" onPress={onReformuler} />
    </>
  );
}

/**
 * carteEtroite and numeroEtroit come second in their style arrays, so they override only the gap,
 * padding or font size and keep the rest of the base style.
 */
const styles = StyleSheet.create({
  carte: {
    gap: espace.m,
    padding: espace.bloc,
    borderRadius: rayon.carte,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  carteEtroite: { gap: espace.xs, padding: espace.xxl },
  numero: { fontFamily: polices.titre, fontSize: tailleTexte.affiche, color: couleurs.vert },
  numeroEtroit: { fontSize: tailleTexte.titreFort },
  texteCarte: { fontFamily: polices.moyen, fontSize: tailleTexte.appuye, lineHeight: 21, color: couleurs.texte },
  rassurer: { textAlign: 'center', fontFamily: polices.normal, fontSize: tailleTexte.reduit, color: couleurs.texteDoux },
});
