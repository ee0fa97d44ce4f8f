import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { allerAuxPhrases } from '@/cadre/allerAuxPhrases';
import { parametre, useParametresRoute } from '@/cadre/parametresRoute';
import { revenir } from '@/cadre/revenir';
import { marquerCertitudeSupprimee } from '@/ecrans/phrases/certitudeSupprimee';
import { Bouton } from '@/interface/Bouton';
import { BoutonRetour } from '@/interface/BoutonRetour';
import { couleurs } from '@/interface/couleurs';
import { EcranChargement } from '@/interface/EcranChargement';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { IconeCorbeille } from '@/interface/icones';
import { LigneErreur } from '@/interface/LigneErreur';
import { espace, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { stylesTexte, Texte } from '@/interface/Texte';
import { useFenetreEtroite } from '@/interface/useFenetreEtroite';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { vibrerLeger } from '@/interface/vibrations';
import { partagerTexte } from '@/plateforme/partage';
import { copierTexte } from '@/plateforme/pressePapiers';
import { useEntreeHistorique } from '@/plateforme/entreeHistorique';
import { useRetourMateriel } from '@/plateforme/retourMateriel';
import { facePreuve, noteEnvoi, titreEnvoi } from '@quorvane/regles/carte/preuve';
import { chargerPhrase, chargerProfil, revelerPhrase, supprimerPhrase } from '@/serveur/api';
import { limiteParJour, type Phrase } from '@/serveur/enregistrements';
import { codeErreur } from '@/serveur/ErreurServeur';
import { MESSAGE_PAR_DEFAUT } from '@/serveur/erreurs';
import { lienCarte } from '@/serveur/lienCarte';
import { REUSSITE, useAction } from '@/serveur/useAction';
import { useChargement } from '@/serveur/useChargement';

import { ApercuPreuve } from './ApercuPreuve';
import { ConfirmerSuppression } from './ConfirmerSuppression';
import { LigneMontrerLien } from './LigneMontrerLien';

export const MESSAGE_LIEN = 'Impossible de créer le lien. Réessaie dans un instant.';
export const MESSAGE_COPIE = 'Lien copié. Colle-le dans WhatsApp ou tes messages.';
export const MESSAGE_SUPPRESSION = "Impossible de la supprimer pour l'instant. Vérifie ta connexion et réessaie.";

/** Là où ramène l'écran quand il n'a pas d'écran d'avant (page rechargée, lien ouvert du dehors). */
const REPLI = '/phrases';

export const MESSAGE_INTROUVABLE = "Cette certitude n'existe plus.";

/**
 * La phrase n'a pas pu être lue : elle n'existe plus (supprimée, adresse inconnue), ou la lecture
 * a échoué et peut être refaite. Dans les deux cas, on revient à la liste.
 */
function LectureEchouee({
  introuvable,
  onReessayer,
  etroit,
}: {
  introuvable: boolean;
  onReessayer: () => void;
  etroit: boolean;
}) {
  return (
    <EcranAvecPied
      contenuStyle={[styles.contenu, styles.contenuEchec, etroit && styles.contenuEtroit]}
      pied={
        <>
          {introuvable ? null : <Bouton titre="Réessayer" onPress={onReessayer} />}
          <Bouton
            titre="Revenir à mes phrases"
            variante={introuvable ? 'vert' : 'contour'}
            onPress={allerAuxPhrases}
          />
        </>
      }
    >
      <View style={styles.entete}>
        <BoutonRetour libelle="Retour" onPress={() => revenir(REPLI)} />
      </View>
      <Text style={[stylesTexte.titre, styles.messageEchec]} accessibilityLiveRegion="polite">
        {introuvable ? MESSAGE_INTROUVABLE : MESSAGE_PAR_DEFAUT}
      </Text>
    </EcranAvecPied>
  );
}

/**
 * « /partage/{id} » : l'aperçu de la carte que recevra la personne, le choix de montrer le lien
 * au témoin, et l'envoi : chaque appui révèle la phrase (avec le choix du moment) et passe
 * l'adresse de sa carte à la feuille de partage, ou au presse-papiers quand elle ne s'ouvre pas.
 * La phrase se supprime d'ici, après confirmation ; la liste le dit en revenant.
 */
export function Partage() {
  const id = parametre(useParametresRoute<{ id: string | string[] }>().id);
  const etroit = useFenetreEtroite();
  const focusTitre = useFocusALArrivee();

  // Le choix suit la phrase lue (seul « false » cache le lien), puis l'interrupteur.
  const [montrerLien, setMontrerLien] = useState(true);
  const lecture = useChargement(() => chargerPhrase(id), {
    quand: 'montage',
    cle: id,
    aLaReponse: (lue) => setMontrerLien(lue.afficher_lien !== false),
  });
  const profil = useChargement(chargerProfil, { quand: 'montage', cle: id });
  const phrase = lecture.donnees;
  const nomAffiche = profil.donnees?.nom_affiche ?? '';
  const maxParJour = limiteParJour(profil.donnees);

  const [info, setInfo] = useState<string | null>(null);
  const [confirmation, setConfirmation] = useState(false);

  // Révéler : l'adresse de la carte, ou le message d'échec ; pas de vibration au départ ni à l'échec.
  const revelation = useAction(
    async (aReveler: Phrase, montrer: boolean) =>
      lienCarte(await revelerPhrase(aReveler.id, aReveler.temoin_lien !== undefined ? montrer : undefined)),
    { vibrations: { depart: null, echec: null }, message: () => MESSAGE_LIEN },
  );

  const suppression = useAction((aSupprimer: Phrase) => supprimerPhrase(aSupprimer.id), {
    vibrations: { depart: null },
    // Une phrase déjà partie (supprimée d'un autre appareil) : c'est réussi.
    message: (erreur) => (codeErreur(erreur) === 'phrase_introuvable' ? REUSSITE : MESSAGE_SUPPRESSION),
    resteOccupe: true,
  });

  useRetourMateriel(() => {
    revenir(REPLI);
    return true;
  });
  // Dans le navigateur, la confirmation ouverte est une entrée de l'historique : son retour la
  // ferme, comme le bouton du téléphone, et ne fait rien pendant la suppression.
  const historiqueConfirmation = useEntreeHistorique(confirmation, () => {
    if (suppression.occupe) return false;
    setConfirmation(false);
  });

  if (phrase === undefined && lecture.erreur !== null) {
    return (
      <LectureEchouee
        introuvable={codeErreur(lecture.erreur) === 'phrase_introuvable'}
        onReessayer={lecture.recharger}
        etroit={etroit}
      />
    );
  }

  if (phrase === undefined) {
    return <EcranChargement />;
  }

  const face = facePreuve(phrase, { nomAffiche, montrerLien });

  const partager = async () => {
    const issue = await revelation.lancer(phrase, montrerLien);
    if (issue.etat !== 'reussie') return;
    const adresse = issue.valeur;
    try {
      await partagerTexte({ message: adresse });
    } catch {
      // La feuille de partage ne s'est pas ouverte : le lien va au presse-papiers, ou s'affiche
      // quand la copie ne s'est pas faite.
      setInfo((await copierTexte(adresse)) ? MESSAGE_COPIE : adresse);
    }
  };

  const supprimer = async () => {
    const issue = await suppression.lancer(phrase);
    if (issue.etat !== 'reussie' && issue.etat !== 'toleree') return;
    marquerCertitudeSupprimee(phrase.id);
    setConfirmation(false);
    // L'entrée de la confirmation quitte l'historique d'abord : le retour mène alors à la liste.
    await historiqueConfirmation.sortir();
    revenir(REPLI);
  };

  const ouvrirConfirmation = () => {
    vibrerLeger();
    suppression.effacerErreur();
    setConfirmation(true);
  };

  const basculerLien = (valeur: boolean) => {
    vibrerLeger();
    setMontrerLien(valeur);
  };

  return (
    <EcranAvecPied
      contenuStyle={[styles.contenu, etroit && styles.contenuEtroit]}
      pied={
        <>
          <LigneErreur message={revelation.erreur} centre />
          {info !== null ? (
            <Text style={styles.info} selectable accessibilityLiveRegion="polite" testID="ligne-info">
              {info}
            </Text>
          ) : null}
          <Bouton titre={titreEnvoi(phrase.temoin)} chargement={revelation.occupe} onPress={() => void partager()} />
          <Text style={styles.note}>{noteEnvoi(phrase.temoin)}</Text>
        </>
      }
    >
      <View style={styles.entete}>
        <BoutonRetour libelle="Retour" onPress={() => revenir(REPLI)} />
        <Texte {...focusTitre} variante="titre" accessibilityRole="header" style={[styles.titre, etroit && styles.titreEtroit]}>
          envoie ta preuve.
        </Texte>
      </View>

      <ApercuPreuve face={face} texte={phrase.texte} etroit={etroit} />

      {face.relation !== '' ? (
        <LigneMontrerLien
          nomAvatar={face.temoin !== '' ? face.temoin : face.relation}
          relation={face.relation}
          active={montrerLien}
          onChange={basculerLien}
        />
      ) : null}

      <Pressable
        onPress={ouvrirConfirmation}
        accessibilityRole="button"
        style={({ pressed }) => [styles.supprimer, pressed && styles.appuye]}
      >
        <IconeCorbeille couleur={couleurs.rose} />
        <Text style={styles.texteSupprimer}>Supprimer cette certitude</Text>
      </Pressable>

      <ConfirmerSuppression
        visible={confirmation}
        phrase={phrase}
        maxParJour={maxParJour}
        chargement={suppression.occupe}
        erreur={suppression.erreur}
        onAnnuler={() => setConfirmation(false)}
        onSupprimer={() => void supprimer()}
      />
    </EcranAvecPied>
  );
}

const styles = StyleSheet.create({
  contenu: { gap: espace.bloc, paddingHorizontal: espace.bord, paddingTop: espace.l, paddingBottom: espace.bord },
  contenuEtroit: { paddingHorizontal: espace.carte },
  contenuEchec: { flexGrow: 1 },
  messageEchec: { marginTop: 'auto', marginBottom: 'auto', textAlign: 'center' },
  entete: { flexDirection: 'row', alignItems: 'center', gap: espace.xxl },
  titre: { flex: 1, fontSize: tailleTexte.titreEtape, lineHeight: 28 },
  titreEtroit: { fontSize: tailleTexte.grand, lineHeight: 24 },
  supprimer: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace.m,
    minHeight: 48,
    paddingHorizontal: espace.carte,
  },
  appuye: { opacity: 0.7 },
  texteSupprimer: { fontFamily: polices.gras, fontSize: tailleTexte.courant, color: couleurs.rose },
  info: {
    fontFamily: polices.moyen,
    fontSize: tailleTexte.courant,
    lineHeight: 20,
    color: couleurs.vert,
    textAlign: 'center',
  },
  note: { fontFamily: polices.normal, fontSize: tailleTexte.reduit, color: couleurs.texteDoux, textAlign: 'center' },
});
