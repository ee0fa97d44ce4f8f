/*
 * Shows what deleting the account removes, asks for a confirmation word and then carries out the
 * deletion. The phrases loaded on mount give the two counts, while the typed word decides whether
 * the danger button is enabled. Pressing it runs the server action, whose busy state locks the
 * field and the footer. Success hands over to the session closing, and a refusal puts a message
 * under the field and scrolls to it. Going back stays possible throughout and does not stop a
 * deletion already sent.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { revenir } from '@/cadre/revenir';
import { quitterCompteSupprime } from '@/ecrans/compte/fermerSession';
import { LigneDisparition } from '@/ecrans/compte/LigneDisparition';
import { Bouton } from '@/interface/Bouton';
import { BoutonRetour } from '@/interface/BoutonRetour';
import { CadreOrdinateur } from '@/interface/CadreOrdinateur';
import { ChampTexte } from '@/interface/ChampTexte';
import { couleurs } from '@/interface/couleurs';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { IconePersonne, IconeSignature } from '@/interface/icones';
import { LigneErreur } from '@/interface/LigneErreur';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { Texte } from '@/interface/Texte';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { useRetourMateriel } from '@/plateforme/retourMateriel';
import { ponctuationInsecable } from '@quorvane/regles/nettoyage/typographie';
import { compterCeQuiDisparait, CONFIRMATION_MAX, CONFIRMATION_SUPPRESSION, estConfirme } from '@quorvane/regles/compte/compte';
import { chargerPhrases, supprimerCompte } from '@/serveur/api';
import type { Phrase } from '@/serveur/enregistrements';
import { useAction } from '@/serveur/useAction';
import { useChargement } from '@/serveur/useChargement';

/**
 * Used as the label's nativeID and as the field's accessibilityLabelledBy. The two must stay
 * identical for a screen reader to connect them.
 */
const ID_ETIQUETTE = 'etiquette-confirmation';
/**
 * Built from the same constant as the placeholder, so the instruction cannot ask for a different
 * word. It serves both as the visible label and as the field's accessible name.
 */
const CONSIGNE = `Pour confirmer, écris ${CONFIRMATION_SUPPRESSION}`;

const TEXTE_CERTITUDES = 'Tes certitudes, scellées ou déjà envoyées';
const TEXTE_CARTES = "Les cartes envoyées : leur lien affichera « Cette carte n'existe plus »";

/** Une liste illisible compte pour vide : la suppression reste offerte, avec 0 et 0. */
async function phrasesOuRien(): Promise<Phrase[]> {
  try {
    // The await matters: returning the bare promise would let a rejection escape the catch below,
    // and the counts would not fall back to zero.
    return await chargerPhrases();
  } catch {
    // An empty list, not null: the screen treats it as loaded data and shows 0 and 0 instead of
    // staying on « … ».
    return [];
  }
}

/**
 * « /supprimer-compte » : ce que la suppression emporte, le mot à écrire, puis la suppression.
 * Après elle, l'écran reste occupé jusqu'à ce que la barrière de session le remplace par l'adieu.
 */
export function EcranSupprimerCompte() {
  const phrases = useChargement(phrasesOuRien, { quand: 'montage' });
  // Null means the list has not arrived yet. An empty array is truthy, so an account without
  // phrases does get counted. For example, two phrases of which one has a link give 2 certitudes
  // and 1 card.
  const comptes = phrases.donnees ? compterCeQuiDisparait(phrases.donnees) : null;
  const [mot, setMot] = useState('');
  // Recomputed from the word at each render instead of being stored, so the button and the border
  // cannot disagree with what is in the field.
  const confirme = estConfirme(mot);
  const focusTitre = useFocusALArrivee();

  // With resteOccupe the action stays busy after a success, which keeps the button from sending a
  // second deletion while the session is being closed. After a refusal it becomes free again and
  // the user can retry.
  const suppression = useAction(supprimerCompte, { resteOccupe: true });

  // Le message d'un refus s'écrit tout en bas, sous le champ, souvent sous le pli : on l'amène à la vue.
  const defilement = useRef<ScrollView>(null);
  const { erreur } = suppression;
  useEffect(() => {
    // Done in an effect because the message has to be rendered before the end of the content
    // includes it. Clearing the error sets it back to null, which must not move the page.
    if (erreur !== null) defilement.current?.scrollToEnd({ animated: true });
  }, [erreur]);

  // The hardware button takes the same route as « Retour », and it is not blocked while the
  // deletion runs. Returning true reports the press as handled, following the usual BackHandler
  // convention, so that the default back action does not run too.
  useRetourMateriel(() => {
    revenir();
    return true;
  });

  // A refusal message concerns the previous attempt, so it goes away as soon as the word is
  // edited. The text is stored as typed; case and outer spaces are dealt with when it is checked,
  // not here.
  const changer = (texte: string) => {
    suppression.effacerErreur();
    setMot(texte);
  };

  const supprimer = async () => {
    // The outcome comes back as a value whose etat is examined. A refusal needs nothing more here,
    // since its message reaches the screen through suppression.erreur. The typed word is not
    // passed on: the request carries the fixed confirmation word.
    const issue = await suppression.lancer();
    // Même si l'écran a été quitté entre-temps : le compte n'existe plus, la session doit partir.
    if (issue.etat === 'reussie') await quitterCompteSupprime();
  };

  // Compares with undefined instead of testing for truthiness, because 0 is a real count and must
  // be displayed as « 0 ». The value is undefined while comptes is null.
  const nombre = (n: number | undefined) => (n === undefined ? '…' : String(n));
  // Gives screen readers words where the pill shows « … ». While loading, the label ends in « : en
  // cours de calcul »; with four phrases it ends in « : 4 ».
  const libelleNombre = (texte: string, n: number | undefined) =>
    `${texte} : ${n === undefined ? 'en cours de calcul' : String(n)}`;

  // The two ways out behave differently during a deletion. « Annuler » is disabled, since it would
  // suggest the request can still be called off, while « Retour » stays active and simply leaves
  // the screen. The danger button depends on the word through desactive and on the running action
  // through chargement. Only the two counted rows pass a libelle; the icon rows are read out by
  // their text alone.
  return (
    <CadreOrdinateur>
      <EcranAvecPied
        contenuStyle={styles.contenu}
        refDefilement={defilement}
        pied={
          <>
            <Bouton
              titre="Supprimer mon compte"
              variante="danger"
              onPress={() => void supprimer()}
              desactive={!confirme}
              chargement={suppression.occupe}
            />
            <Pressable
              onPress={() => revenir()}
              disabled={suppression.occupe}
              accessibilityRole="button"
              accessibilityState={{ disabled: suppression.occupe }}
              aria-disabled={suppression.occupe}
              hitSlop={espace.m}
              style={({ pressed }) => [styles.annuler, pressed && styles.appuye]}
            >
              <Text style={[styles.texteAnnuler, suppression.occupe && styles.texteAnnulerInactif]}>Annuler</Text>
            </Pressable>
          </>
        }
      >
        <View style={styles.haut}>
          <BoutonRetour onPress={() => revenir()} libelle="Retour" />
        </View>

        <View style={styles.bloc}>
          <Texte {...focusTitre} variante="titre" accessibilityRole="header">
            {ponctuationInsecable('Supprimer ton compte ?')}
          </Texte>
          <Texte variante="doux" style={styles.avertissement}>
            C&apos;est définitif. Personne ne pourra te rendre tes certitudes, même pas nous.
          </Texte>
        </View>

        <View style={styles.boite}>
          <Texte variante="etiquette">CE QUI DISPARAÎT</Texte>
          <LigneDisparition
            pastille={nombre(comptes?.certitudes)}
            texte={TEXTE_CERTITUDES}
            libelle={libelleNombre(TEXTE_CERTITUDES, comptes?.certitudes)}
          />
          <LigneDisparition
            pastille={nombre(comptes?.cartes)}
            texte={TEXTE_CARTES}
            libelle={libelleNombre(TEXTE_CARTES, comptes?.cartes)}
          />
          <LigneDisparition
            pastille={<IconeSignature couleur={couleurs.texteDoux} />}
            texte="Les prénoms et les signatures des personnes à qui tu l'as dit"
          />
          <LigneDisparition
            pastille={<IconePersonne couleur={couleurs.texteDoux} taille={14} />}
            texte="Ton prénom, ton nom et le lien avec ton compte Google"
          />
        </View>

        <Texte variante="doux" style={styles.petit}>
          Ton compte Google, lui, ne bouge pas. Nos copies de sécurité sont effacées au bout de 30 jours au plus.
        </Texte>

        <View style={styles.confirmation}>
          <Texte variante="etiquette" nativeID={ID_ETIQUETTE} style={styles.etiquette}>
            {CONSIGNE}
          </Texte>
          <ChampTexte
            valeur={mot}
            onChange={changer}
            libelle={CONSIGNE}
            accessibilityLabelledBy={ID_ETIQUETTE}
            indication={CONFIRMATION_SUPPRESSION}
            // Le gris du texte indicatif de la phrase, pas celui des champs du témoin et du profil.
            couleurIndication={couleurs.texteDoux}
            max={CONFIRMATION_MAX}
            majuscules="characters"
            remplissage="off"
            spellCheck={false}
            editable={!suppression.occupe}
            style={confirme && styles.champConfirme}
          />
        </View>

        <LigneErreur message={erreur} />
      </EcranAvecPied>
    </CadreOrdinateur>
  );
}

/**
 * champConfirme, appuye and texteAnnulerInactif each change a single property. In the style arrays
 * above, the last two come after their base style, because later entries win.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace.bord, paddingTop: espace.xl, paddingBottom: espace.bord, gap: espace.bloc },
  haut: { flexDirection: 'row' },
  bloc: { gap: espace.m },
  avertissement: { fontSize: tailleTexte.corps, lineHeight: 23 },
  boite: {
    gap: espace.xxl,
    padding: espace.carte,
    borderRadius: rayon.carte,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  petit: { fontSize: tailleTexte.reduit, lineHeight: 18 },
  confirmation: { gap: espace.m },
  // Le texte reste en minuscules pour les lecteurs d'écran ; il s'affiche en capitales.
  etiquette: { textTransform: 'uppercase' },
  champConfirme: { borderColor: couleurs.rose },
  annuler: { alignSelf: 'center', paddingVertical: espace.s, paddingHorizontal: espace.xl },
  appuye: { opacity: 0.6 },
  texteAnnuler: { fontFamily: polices.moyen, fontSize: tailleTexte.appuye, color: couleurs.texte },
  texteAnnulerInactif: { color: couleurs.texteDoux },
});
