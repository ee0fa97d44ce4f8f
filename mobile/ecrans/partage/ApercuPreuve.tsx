/*
 * Draws the card preview from values that are already worded: `face` brings the dates, names and
 * labels, `texte` brings the phrase, and nothing is fetched or remembered here. The component
 * decides which blocks exist and how large the phrase is. Absence has two forms: an empty string
 * drops a pill or the sealing line, while null drops the signature block. Names go through
 * `sansCoupure` and the phrase through `citation` just before display, so the caller passes them
 * without that treatment.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BulleCompteur } from '@/ecrans/phrases/BulleCompteur';
import { TraceSignature } from '@/ecrans/signature/TraceSignature';
import { couleurs } from '@/interface/couleurs';
import { IconeCoche, IconeLieu, IconePersonne } from '@/interface/icones';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { AGRANDISSEMENT_PHRASE, AGRANDISSEMENT_TITRE, espace, rayon, tailleTexte } from '@/interface/mesures';
import { MotMarque } from '@/interface/MotMarque';
import { PastilleCarte } from '@/interface/PastilleCarte';
import { polices } from '@/interface/polices';
import { citation, type FacePreuve } from '@quorvane/regles/carte/preuve';
import { sansCoupure } from '@quorvane/regles/nettoyage/typographie';

/**
 * The two required values must describe the same phrase, since nothing here compares them. When
 * the choice to show the relation changes, the parent has to pass a new `face`; the preview
 * follows by rendering again.
 */
export type ProprietesApercuPreuve = {
  /**
   * `ditA`, `lieu` and `scellee` use '' for "nothing to show", and `signature` uses null. Passing
   * a blank such as ' ' would count as content and draw a pill with no readable text.
   */
  face: FacePreuve;
  /**
   * The phrase without quotation marks: `citation` adds them, so "Il va pleuvoir." is shown as "«
   * Il va pleuvoir. »". Quoting it beforehand would double them.
   */
  texte: string;
  /** Fenêtre étroite : la phrase en plus petit. */
  etroit?: boolean;
};

/** Ce que verra la personne qui reçoit le lien : le compteur de jours, la carte rose et la ligne de fin. */
export function ApercuPreuve({ face, texte, etroit = false }: ProprietesApercuPreuve) {
  // Held in a constant so that the single null test below narrows the type for the path, the
  // label, the signer's name and the place line together.
  const { signature } = face;
  // The row of pills is tested as a whole before its two pills, because the card spaces its
  // children with `gap`: an empty row would still take one extra space. With `ditA` '' and `lieu`
  // 'Au lycée', the row exists and holds the place pill alone. The closing line keeps its line
  // break and the brand word inside one Text, so both read as a single element.
  return (
    <View style={styles.boite} testID="apercu-preuve">
      <Text style={styles.introduction}>
        <Text style={styles.nom}>{sansCoupure(face.introduction.nom)}</Text>
        {face.introduction.suite}
      </Text>

      <View style={styles.compteur}>
        <BulleCompteur valeur={face.jours} largeur={110} />
        <View style={styles.plusTard}>
          {/* La bulle dit déjà « 12 jours ». */}
          <Text style={styles.motJours} maxFontSizeMultiplier={AGRANDISSEMENT_TITRE} {...MASQUE_ACCESSIBILITE}>
            {face.motJours}
          </Text>
          <Text style={[styles.motJours, styles.doux]} maxFontSizeMultiplier={AGRANDISSEMENT_TITRE}>
            plus tard…
          </Text>
        </View>
      </View>

      <View style={styles.carte} testID="carte-preuve">
        <Text style={[styles.phrase, etroit && styles.phraseEtroite]} maxFontSizeMultiplier={AGRANDISSEMENT_PHRASE}>
          {citation(texte)}
        </Text>
        {face.ditA !== '' || face.lieu !== '' ? (
          <View style={styles.pastilles}>
            {face.ditA !== '' ? (
              <PastilleCarte
                icone={<IconePersonne couleur={couleurs.vert} taille={14} />}
                texte={face.ditA}
                testID="pastille-dit-a"
              />
            ) : null}
            {face.lieu !== '' ? (
              <PastilleCarte icone={<IconeLieu couleur={couleurs.vert} taille={14} />} texte={face.lieu} testID="pastille-lieu" />
            ) : null}
          </View>
        ) : null}
        {face.scellee !== '' ? <Text style={styles.scellee}>{face.scellee}</Text> : null}
        {signature !== null ? (
          <View style={styles.signature} testID="bloc-signature">
            <TraceSignature
              chemin={signature.chemin}
              couleur={couleurs.fond}
              largeur={92}
              epaisseur={8}
              label={signature.libelle}
            />
            <View style={styles.signee}>
              <View style={styles.signeePar}>
                <IconeCoche couleur={couleurs.fond} taille={12} />
                <Text style={styles.texteSignee}>
                  {'Signée par '}
                  <Text style={styles.signataire}>{sansCoupure(signature.signataire)}</Text>
                </Text>
              </View>
              <Text style={styles.surPlace}>{signature.surPlace}</Text>
            </View>
          </View>
        ) : null}
      </View>

      <Text style={styles.fin} testID="ligne-regarde" maxFontSizeMultiplier={AGRANDISSEMENT_TITRE}>
        {sansCoupure(face.regarde)}
        {'\n'}
        <MotMarque point />
      </Text>
    </View>
  );
}

/**
 * `phraseEtroite` overrides just the size and line height (28 becomes 26), so it must come after
 * `phrase` in the style array; font and colour still come from `phrase`. The tilt is set on
 * `carte` and therefore turns the pills and the signature with it, without changing the space the
 * card takes in the layout.
 */
const styles = StyleSheet.create({
  boite: {
    gap: espace.bloc,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    borderRadius: rayon.boite,
    paddingVertical: espace.bord,
    paddingHorizontal: espace.carte,
  },
  introduction: { fontFamily: polices.normal, fontSize: tailleTexte.appuye, lineHeight: 21, color: couleurs.texteDoux },
  nom: { fontFamily: polices.gras, color: couleurs.texte },
  compteur: { flexDirection: 'row', alignItems: 'center', gap: espace.xxl },
  plusTard: { flexShrink: 1 },
  motJours: { fontFamily: polices.titre, fontSize: tailleTexte.titreEtape, lineHeight: 28, color: couleurs.texte },
  doux: { color: couleurs.texteDoux },
  carte: {
    gap: espace.xxl,
    paddingVertical: espace.bord - espace.xs,
    paddingHorizontal: espace.bloc,
    borderRadius: rayon.boite,
    backgroundColor: couleurs.rose,
    transform: [{ rotate: '-1.5deg' }],
  },
  phrase: { fontFamily: polices.tresGras, fontSize: tailleTexte.titreEtape, lineHeight: 28, color: couleurs.fond },
  phraseEtroite: { fontSize: tailleTexte.saisie, lineHeight: 26 },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', gap: espace.m },
  scellee: { fontFamily: polices.moyen, fontSize: tailleTexte.petit, color: couleurs.fond },
  signature: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace.xl,
    borderTopWidth: 1,
    borderTopColor: couleurs.fond,
    paddingTop: espace.xl,
  },
  signee: { flex: 1, gap: espace.xxs },
  signeePar: { flexDirection: 'row', alignItems: 'center', gap: espace.xs },
  texteSignee: { flexShrink: 1, fontFamily: polices.moyen, fontSize: tailleTexte.reduit, color: couleurs.fond },
  signataire: { fontFamily: polices.tresGras },
  surPlace: { fontFamily: polices.normal, fontSize: tailleTexte.petit, color: couleurs.fond },
  fin: { fontFamily: polices.titre, fontSize: tailleTexte.grand, lineHeight: 25, color: couleurs.texte },
});
