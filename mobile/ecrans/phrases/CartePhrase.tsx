import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { AGRANDISSEMENT_PHRASE } from '@/interface/mesures';
import { IconeCoche } from '@/interface/icones';
import { Logo } from '@/interface/Logo';
import { polices } from '@/interface/polices';
import { useEchelleTexte } from '@/plateforme/echelleTexte';
import { citation } from '@quorvane/regles/carte/preuve';
import { BLANC_FINAL_REPLIE, BLANC_LU } from '@/interface/blancLu';
import { sansCoupure } from '@quorvane/regles/nettoyage/typographie';
import type { Phrase } from '@/serveur/enregistrements';

import { BulleCompteur, motJours } from './BulleCompteur';
import { faceCarte } from './faceCarte';

/**
 * Hides an element and its children from assistive technology on each platform:
 * accessibilityElementsHidden serves iOS, importantForAccessibility Android and aria-hidden the
 * web. It is spread on texts that the card's label or the bubble's label already speaks.
 */
const CACHE = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

export type ProprietesCartePhrase = {
  /**
   * Compared by reference, both by memo and by the memoised face: changing this object in place
   * would not redraw the card, so an update needs a new object.
   */
  phrase: Phrase;
  /** Ouvre l'envoi de la preuve de cette phrase. */
  onPartager: () => void;
};

/**
 * Une certitude dans la liste : le compteur de jours à gauche, la phrase, à qui
 * elle a été dite, et l'appel à envoyer la preuve ; rose une fois envoyée.
 */
function CarteSansMemo({ phrase, onPartager }: ProprietesCartePhrase) {
  const face = useMemo(() => faceCarte(phrase), [phrase]);
  const envoyee = !face.enAttente;
  // La ligne de la date et celle de l'envoi tiennent sur une ligne ; avec les grands caractères
  // du système, sur deux, pour que le nom de qui l'a reçue ne disparaisse pas sous la coupure.
  const lignes = useEchelleTexte() > 1.15 ? 2 : 1;
  return (
    <Pressable
      onPress={onPartager}
      accessibilityRole="button"
      accessibilityLabel={face.libelle}
      accessibilityHint={face.indice}
      testID="carte-phrase"
      style={({ pressed }) => [styles.carte, envoyee ? styles.carteEnvoyee : styles.carteEnAttente, pressed && styles.appuyee]}
    >
      <View style={styles.corps}>
        <Text
          style={[styles.phrase, envoyee && styles.sombre]}
          numberOfLines={3}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={AGRANDISSEMENT_PHRASE}
        >
          {citation(phrase.texte)}
        </Text>
        {envoyee ? (
          <View style={styles.ligne}>
            <IconeCoche couleur={couleurs.fond} taille={13} />
            <Text style={styles.envoi} numberOfLines={lignes} ellipsizeMode="tail">
              {`${sansCoupure(face.envoi)}${BLANC_LU}`}
            </Text>
          </View>
        ) : (
          <>
            <View style={styles.ligne}>
              <Text style={styles.date} numberOfLines={lignes} ellipsizeMode="tail">
                {face.date}
                {face.destinataire !== '' ? (
                  <>
                    {face.date !== '' ? ' · Dit à ' : 'Dit à '}
                    <Text style={styles.destinataire}>{sansCoupure(face.destinataire)}</Text>
                  </>
                ) : null}
                {BLANC_LU}
              </Text>
              {face.signee ? (
                <View style={styles.signee} testID="badge-signee">
                  <IconeCoche couleur={couleurs.vert} taille={12} />
                  <Text style={[styles.texteSignee, BLANC_FINAL_REPLIE]}>{`signée${BLANC_LU}`}</Text>
                </View>
              ) : null}
            </View>
            <View
              style={[styles.accroche, face.jours >= 1 ? styles.accrochePleine : styles.accrocheContour]}
              testID="accroche"
              {...CACHE}
            >
              <Text style={[styles.texteAccroche, face.jours >= 1 ? styles.sombre : null]} numberOfLines={1}>
                {`${face.accroche}${BLANC_LU}`}
              </Text>
            </View>
          </>
        )}
      </View>
      {/* Le compteur, dessiné à gauche, vient après la phrase dans la page : le libellé lit dans le même ordre. */}
      <View style={styles.rail}>
        {face.jours >= 1 ? (
          <>
            <BulleCompteur valeur={face.jours} largeur={46} petit contour={envoyee} />
            {/* Le blanc lu sépare « 12 » (dans la bulle) de « jours » ; replié en début de ligne, il ne se voit pas. */}
            <Text style={[styles.motJours, envoyee && styles.sombre, BLANC_FINAL_REPLIE]} {...CACHE}>
              {`${BLANC_LU}${motJours(face.jours)}`}
            </Text>
          </>
        ) : (
          <Logo taille={34} couleur={couleurs.vert} couleurPoint={couleurs.fond} />
        )}
      </View>
    </Pressable>
  );
}

/** Redessinée seulement quand sa phrase ou son action change. */
export const CartePhrase = memo(CarteSansMemo);

/**
 * The reversed row puts the rail on the left although it comes second in the tree, which keeps the
 * reading order of phrase first, counter next. Zero minimum widths let the text columns shrink so
 * that long lines end in an ellipsis instead of pushing the card wider. Both hook variants keep
 * the same one-point border, so filling it does not alter its size.
 */
const styles = StyleSheet.create({
  carte: {
    flexDirection: 'row-reverse',
    gap: 12,
    borderRadius: 22,
    borderWidth: 1,
    paddingVertical: 14,
    paddingRight: 14,
    paddingLeft: 8,
  },
  carteEnAttente: { backgroundColor: couleurs.surface, borderColor: couleurs.bordure },
  carteEnvoyee: { backgroundColor: couleurs.rose, borderColor: couleurs.rose },
  appuyee: { opacity: 0.85 },
  rail: { width: 50, alignItems: 'center', gap: 2, paddingTop: 2 },
  motJours: { fontFamily: polices.moyen, fontSize: 11, color: couleurs.texteDoux },
  sombre: { color: couleurs.fond },
  corps: { flex: 1, minWidth: 0, gap: 10 },
  phrase: { fontFamily: polices.tresGras, fontSize: 16, lineHeight: 21, color: couleurs.texte },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  date: { flex: 1, minWidth: 0, fontFamily: polices.moyen, fontSize: 12, color: couleurs.texteDoux },
  destinataire: { fontFamily: polices.gras, color: couleurs.texte },
  signee: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  texteSignee: { fontFamily: polices.gras, fontSize: 12, color: couleurs.vert },
  accroche: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  accrochePleine: { backgroundColor: couleurs.vert, borderColor: couleurs.vert },
  accrocheContour: { borderColor: couleurs.bordureForte },
  texteAccroche: { fontFamily: polices.tresGras, fontSize: 13, color: couleurs.texte },
  envoi: { flex: 1, minWidth: 0, fontFamily: polices.gras, fontSize: 13, color: couleurs.fond },
});
