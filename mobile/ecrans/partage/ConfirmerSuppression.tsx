/*
 * Turns a phrase and a daily limit into a confirmation sheet whose wording comes from
 * `textesSuppression`; the markup mostly decides which of those texts get a place. The parent owns
 * the whole cycle: it opens the sheet, starts the deletion when asked, then reports progress
 * through `chargement` and failure through `erreur`. Requests to close go through one guard that
 * depends on `chargement`, while the delete press goes straight to the parent. The error sits in
 * the foot, just above the buttons, so it stays beside the action to try again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { Feuille } from '@/interface/Feuille';
import { IconeCorbeille, IconeLienCoupe, IconeSignature } from '@/interface/icones';
import { LigneErreur } from '@/interface/LigneErreur';
import { AGRANDISSEMENT_PHRASE, espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { stylesTexte, Texte } from '@/interface/Texte';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { citation } from '@quorvane/regles/carte/preuve';
import { ponctuationInsecable, sansCoupure } from '@quorvane/regles/nettoyage/typographie';
import { textesSuppression, type PhraseASupprimer } from '@quorvane/regles/carte/suppression';

/**
 * A fully controlled component: no prop is copied into state, so a closed sheet or a cleared error
 * appears once the parent passes new values.
 */
export type ProprietesConfirmerSuppression = {
  visible: boolean;
  /**
   * Used twice: for its quoted text in the dashed frame, and as the source from which the wording
   * and the sent or unsent look are worked out.
   */
  phrase: PhraseASupprimer;
  /** La limite de sceaux du jour, écrite dans la note d'une phrase du jour. */
  maxParJour: number;
  /** Une suppression est en cours : rien ne ferme la feuille, son bouton attend. */
  chargement: boolean;
  /**
   * Null when there is nothing to report. The parent must reset it before reopening, or the
   * previous failure would be shown again.
   */
  erreur: string | null;
  /**
   * A request, not a fact: the sheet stays up until the parent sets `visible` to false. It is not
   * called while `chargement` is true.
   */
  onAnnuler: () => void;
  /**
   * Called without a check in this component; the button receives `chargement` to hold back
   * further presses.
   */
  onSupprimer: () => void;
};

/**
 * La feuille qui fait confirmer la suppression d'une certitude. Ses mots changent quand la carte
 * est déjà partie (son lien mènera à une carte disparue, la signature part avec) ; elle ne
 * supprime rien elle-même. La note du jour suit le jour de Paris au moment où elle est dessinée.
 */
export function ConfirmerSuppression({
  visible,
  phrase,
  maxParJour,
  chargement,
  erreur,
  onAnnuler,
  onSupprimer,
}: ProprietesConfirmerSuppression) {
  // Worked out again on each render. With a limit of 8 and a phrase sealed today, the note speaks
  // of "tes 8 certitudes du jour"; when no note applies the field is null and its block is left
  // out.
  const textes = textesSuppression(phrase, maxParJour);
  // One flag drives three choices that must agree: the disc's background, the colour of the bin
  // drawn on it, and whether the framed list of consequences appears.
  const { envoyee } = textes;
  // La feuille qui s'ouvre donne le focus à son titre ; fermée, elle le rend à qui l'a ouverte.
  const focusTitre = useFocusALArrivee(true);
  // Le voile, « Annuler » et le bouton retour du téléphone passent tous par ici.
  const fermer = () => {
    // This test is what really stops "Annuler" during a deletion. Its Pressable is announced as
    // disabled but does not receive the `disabled` prop, so its press handler still runs. A press
    // made meanwhile is dropped, not kept for later.
    if (!chargement) onAnnuler();
  };

  // Inside the frame, the link line and the signature line are tested separately, since either can
  // be null. The signature line arrives in three pieces so that the witness's name alone can be
  // bold and kept from breaking. The explanation is shown in both branches; just the frame above
  // it differs.
  return (
    <Feuille
      visible={visible}
      onFermer={fermer}
      libelleVoile="Fermer"
      bloquee={chargement}
      hauteurMax={0.94}
      margeBas={espace.xl}
      testID="confirmer-suppression"
      pied={
        <View style={styles.pied}>
          <LigneErreur message={erreur} centre />
          <Bouton
            variante="danger"
            titre={textes.boutonSupprimer}
            chargement={chargement}
            onPress={onSupprimer}
          />
          <Pressable
            onPress={fermer}
            accessibilityRole="button"
            accessibilityState={{ disabled: chargement }}
            aria-disabled={chargement}
            style={({ pressed }) => [styles.annuler, pressed && !chargement && styles.appuye]}
            testID="annuler-suppression"
          >
            <Text style={styles.texteAnnuler}>{textes.boutonAnnuler}</Text>
          </Pressable>
        </View>
      }
    >
      <View style={styles.contenu}>
        <View style={[styles.disque, envoyee ? styles.disqueEnvoyee : styles.disqueEnAttente]} testID="disque-suppression">
          <IconeCorbeille couleur={envoyee ? couleurs.fond : couleurs.rose} taille={26} />
        </View>
        <Texte {...focusTitre} variante="titre" accessibilityRole="header" style={styles.titre}>
          {ponctuationInsecable(sansCoupure(textes.titre))}
        </Texte>
        <View style={styles.cadrePhrase}>
          <Text style={styles.phrase} maxFontSizeMultiplier={AGRANDISSEMENT_PHRASE}>
            {citation(phrase.texte)}
          </Text>
        </View>
        {envoyee ? (
          <>
            <View style={styles.encadre} testID="encadre-suppression">
              {textes.ligneLien !== null ? (
                <View style={styles.ligne}>
                  <IconeLienCoupe couleur={couleurs.rose} />
                  <Text style={styles.texteLigne}>{textes.ligneLien}</Text>
                </View>
              ) : null}
              {textes.ligneSignature !== null ? (
                <View style={styles.ligne}>
                  <IconeSignature couleur={couleurs.rose} taille={18} />
                  <Text style={styles.texteLigne}>
                    {textes.ligneSignature.avant}
                    <Text style={styles.gras}>{sansCoupure(textes.ligneSignature.temoin)}</Text>
                    {textes.ligneSignature.apres}
                  </Text>
                </View>
              ) : null}
            </View>
            <Texte variante="doux">{textes.explication}</Texte>
          </>
        ) : (
          <Texte variante="doux">{textes.explication}</Texte>
        )}
        {textes.noteDuJour !== null ? (
          <Text style={styles.note} testID="note-du-jour">
            {textes.noteDuJour}
          </Text>
        ) : null}
      </View>
    </Feuille>
  );
}

/** Le côté du disque de la corbeille. */
const DISQUE = 56;
/** La hauteur minimale d'une cible au doigt. */
const CIBLE_MIN = 48;

/**
 * `DISQUE` and `CIBLE_MIN` are read as soon as the module loads, so they must stay declared above
 * this call. In `texteLigne` the spread comes first so that the size and line height after it win.
 * `disque` has no background of its own and relies on one of its two variants.
 */
const styles = StyleSheet.create({
  contenu: { gap: espace.xxl, paddingBottom: espace.xs },
  disque: {
    alignSelf: 'center',
    width: DISQUE,
    height: DISQUE,
    borderRadius: rayon.pilule,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disqueEnAttente: { backgroundColor: couleurs.bordure },
  disqueEnvoyee: { backgroundColor: couleurs.rose },
  titre: { fontSize: tailleTexte.titreEtape, lineHeight: 28, textAlign: 'center' },
  cadrePhrase: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: couleurs.bordureForte,
    borderRadius: rayon.carte,
    paddingVertical: espace.xxl,
    paddingHorizontal: espace.carte,
  },
  phrase: { fontFamily: polices.tresGras, fontSize: tailleTexte.corps, lineHeight: 22, color: couleurs.texteDoux },
  encadre: {
    gap: espace.l,
    borderWidth: 1,
    borderColor: couleurs.rose,
    borderRadius: rayon.carte,
    padding: espace.carte,
  },
  ligne: { flexDirection: 'row', alignItems: 'flex-start', gap: espace.l },
  texteLigne: { ...stylesTexte.corps, flex: 1, fontSize: tailleTexte.courant, lineHeight: 20 },
  gras: { fontFamily: polices.gras },
  note: {
    fontFamily: polices.moyen,
    fontSize: tailleTexte.reduit,
    lineHeight: 18,
    color: couleurs.texteDoux,
    borderRadius: rayon.champ,
    backgroundColor: couleurs.surface,
    paddingVertical: espace.l,
    paddingHorizontal: espace.xl,
  },
  pied: { gap: espace.s, paddingTop: espace.xs },
  annuler: { minHeight: CIBLE_MIN, alignItems: 'center', justifyContent: 'center', paddingHorizontal: espace.bord },
  appuye: { opacity: 0.7 },
  texteAnnuler: { fontFamily: polices.gras, fontSize: tailleTexte.appuye, color: couleurs.texteDoux },
});
