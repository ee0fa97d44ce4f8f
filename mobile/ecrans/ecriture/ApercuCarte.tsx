/*
 * Draws the card preview and builds the one sentence a screen reader says for it. Both work from
 * the same props and keep no state: name and place are trimmed, ditA makes the text of the first
 * pill, and an empty result gives the dashed pill instead. The card is a single accessible
 * element, so its inner texts are replaced by that sentence, while the line below it stays
 * outside.
 */
import { StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { IconeLieu, IconePersonne } from '@/interface/icones';
import { AGRANDISSEMENT_PHRASE, espace, rayon, tailleTexte } from '@/interface/mesures';
import { MotMarque } from '@/interface/MotMarque';
import { PastilleCarte, stylesPastilleCarte } from '@/interface/PastilleCarte';
import { polices } from '@/interface/polices';
import { Texte } from '@/interface/Texte';
import { citation } from '@quorvane/regles/carte/preuve';
import { sansCoupure } from '@quorvane/regles/nettoyage/typographie';
import { ditA, regarde, type Temoin } from '@quorvane/regles/temoins/temoins';

export type ProprietesApercuCarte = {
  /** La phrase, déjà débarrassée de ses espaces autour. */
  texte: string;
  /**
   * Unlike the phrase, its name and place may still have spaces around them; they are trimmed here
   * at each use.
   */
  temoin: Temoin;
};

/** Ce que les lecteurs d'écran disent de la carte. */
export function libelleApercu(texte: string, temoin: Temoin): string {
  const dit = ditA(temoin.nom.trim(), temoin.lien);
  const lieu = temoin.lieu.trim();
  // The place brings its own leading space and vanishes when empty. With no witness and « au
  // Central », the end reads « Dit à personne. Où : au Central. ».
  return `Aperçu : « ${texte} ». ${dit !== '' ? dit : 'Dit à personne.'}${lieu !== '' ? ` Où : ${lieu}.` : ''}`;
}

/** L'aperçu de la carte que la personne verra, redessiné à chaque frappe. */
export function ApercuCarte({ texte, temoin }: ProprietesApercuCarte) {
  // Trimmed as in libelleApercu, so that what is drawn and what is spoken agree: a place made of
  // spaces gives neither a pill nor a « Où ».
  const nom = temoin.nom.trim();
  const lieu = temoin.lieu.trim();
  const dit = ditA(nom, temoin.lien);
  return (
    <View style={styles.bloc}>
      <Texte variante="etiquette">APERÇU DE TA CARTE</Texte>
      <View style={styles.carte} accessible accessibilityLabel={libelleApercu(texte, temoin)} testID="apercu-carte">
        <Text
          style={styles.phrase}
          numberOfLines={4}
          ellipsizeMode="tail"
          testID="phrase-apercu"
          maxFontSizeMultiplier={AGRANDISSEMENT_PHRASE}
        >
          {citation(texte)}
        </Text>
        <View style={styles.pastilles}>
          {dit !== '' ? (
            <PastilleCarte icone={<IconePersonne couleur={couleurs.vert} taille={14} />} texte={dit} uneLigne />
          ) : (
            <View style={[stylesPastilleCarte.pastille, styles.pointillee]}>
              <Text style={[stylesPastilleCarte.texte, styles.textePointille]} numberOfLines={1}>
                Dit à… personne ?
              </Text>
            </View>
          )}
          {lieu !== '' ? (
            <PastilleCarte icone={<IconeLieu couleur={couleurs.texte} taille={14} />} texte={lieu} uneLigne />
          ) : null}
        </View>
      </View>
      <Text style={styles.regarde} testID="ligne-regarde">
        {sansCoupure(regarde(nom))} <MotMarque point />
      </Text>
    </View>
  );
}

/**
 * pointillee and textePointille are applied after the shared pill styles, and the later style
 * wins; reversing that order could bring back the pill's own background or text colour.
 */
const styles = StyleSheet.create({
  bloc: { gap: espace.l },
  carte: {
    gap: espace.xxl,
    padding: espace.bloc,
    borderRadius: rayon.boite,
    backgroundColor: couleurs.rose,
    transform: [{ rotate: '-1.2deg' }],
  },
  // La certitude, où qu'elle s'écrive, est en Inter 800.
  phrase: { fontFamily: polices.tresGras, fontSize: tailleTexte.grand, lineHeight: 25, color: couleurs.fond },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', gap: espace.m },
  pointillee: {
    backgroundColor: 'transparent',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: couleurs.fond,
  },
  textePointille: { color: couleurs.fond },
  regarde: { fontFamily: polices.titre, fontSize: tailleTexte.courant, color: couleurs.texteDoux, textAlign: 'center' },
});
