/*
 * Shows the profile form and the account actions around one read and two actions, saving and
 * signing out. Displayed values are derived on each render: typed text first, then what was read,
 * then an empty string. Those same values feed the preview, the save button's state and the body
 * that is sent. Saving and signing out clear each other's error before starting, because both
 * share a single error line. Saving leaves the screen only when it succeeds while the profile is
 * still in view.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { revenir } from '@/cadre/revenir';
import { useEnVue } from '@/cadre/useEnVue';
import { deconnecter } from '@/ecrans/compte/fermerSession';
import { GroupeLignes } from '@/ecrans/compte/GroupeLignes';
import { LigneInfo, stylesLigne } from '@/ecrans/compte/LigneInfo';
import { nousEcrire, ouvrirPage, URL_CONDITIONS, URL_CONFIDENTIALITE } from '@/ecrans/compte/ouvrirPage';
import { appuiEntree } from '@/interface/appuiEntree';
import { Bouton } from '@/interface/Bouton';
import { BoutonRetour } from '@/interface/BoutonRetour';
import { CadreOrdinateur } from '@/interface/CadreOrdinateur';
import { ChampTexte, type ProprietesChampTexte } from '@/interface/ChampTexte';
import { couleurs } from '@/interface/couleurs';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { IconeDeconnexion } from '@/interface/icones';
import { LigneErreur } from '@/interface/LigneErreur';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { stylesTexte, Texte } from '@/interface/Texte';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { useRetourMateriel } from '@/plateforme/retourMateriel';
import { nomCarte } from '@quorvane/regles/carte/carte';
import { PROFIL_MAX } from '@quorvane/regles/compte/profil';
import { chargerProfil, enregistrerProfil } from '@/serveur/api';
import { lireErreur } from '@/serveur/erreurs';
import { NUMERO_VERSION } from '@/serveur/reglages';
import { useAction } from '@/serveur/useAction';
import { useChargement } from '@/serveur/useChargement';

/** Ce que montre un échec de lecture ou de déconnexion : le message général. */
const MESSAGE_GENERAL = lireErreur('').message;

/**
 * The two empty states differ: undefined means the field was not touched, while '' means the user
 * cleared it.
 */
type Saisie = { prenom?: string; nom?: string };

/** Un champ de nom sous son étiquette : 50 unités au plus, une capitale à chaque mot. */
function ChampNom({ etiquette, ...champ }: ProprietesChampTexte & { etiquette: string }) {
  return (
    <View style={styles.champ}>
      <Texte variante="etiquette" importantForAccessibility="no">
        {etiquette}
      </Texte>
      <ChampTexte {...champ} max={PROFIL_MAX} majuscules="words" />
    </View>
  );
}

/**
 * « /profil » : le prénom et le nom des cartes avec leur aperçu, les pages du service, la
 * déconnexion et le chemin vers la suppression du compte.
 *
 * Tant que le profil n'a pas été lu, rien ne s'enregistre : un envoi partirait avec un nom vide
 * et effacerait celui qui est gardé.
 */
export function EcranProfil() {
  const profil = useChargement(chargerProfil, { quand: 'montage' });
  // Ce que l'utilisateur a tapé l'emporte sur ce qui a été lu.
  const [saisie, setSaisie] = useState<Saisie>({});
  // Stays undefined until a read succeeds. The rest of the component uses this as the sign that
  // nothing may be saved yet.
  const lu = profil.donnees;
  // The ?? operator matters here: with 'martin' read and the field cleared, saisie.nom is '' and
  // stays ''. With || the old surname would come back and could never be removed.
  const prenom = saisie.prenom ?? lu?.prenom ?? '';
  const nom = saisie.nom ?? lu?.nom ?? '';
  // An empty value hides the whole Google row further down.
  const email = lu?.email ?? '';

  // Une réponse qui arrive quand on a quitté le profil (un onglet, la suppression du compte) n'y
  // ramène pas et ne vibre pas : l'utilisateur est ailleurs.
  const enVue = useEnVue();
  const focusTitre = useFocusALArrivee();
  // The callback reads prenom and nom from the current render, so the text on screen is what gets
  // sent, untrimmed. resteOccupe keeps the button busy after a success, which blocks a second save
  // while the screen closes; enVue makes a late result silent.
  const enregistrement = useAction(() => enregistrerProfil({ prenom, nom }), { resteOccupe: true, enVue });
  // La déconnexion réussie ne vibre pas : la barrière de session montre la connexion.
  const deconnexion = useAction(deconnecter, {
    message: () => MESSAGE_GENERAL,
    resteOccupe: true,
    enVue,
    vibrations: { reussite: null },
  });

  // Gives the hardware button the same path as the on-screen one. Returning true marks the press
  // as handled, so the default back action does not follow.
  useRetourMateriel(() => {
    revenir();
    return true;
  });

  // Builds one handler per field. Typing clears both errors because either may be on the shared
  // line, and the functional update keeps the other field's text when one changes.
  const changer = (champ: keyof Saisie) => (texte: string) => {
    enregistrement.effacerErreur();
    deconnexion.effacerErreur();
    setSaisie((s) => ({ ...s, [champ]: texte }));
  };

  // The sign-out error comes first in the choice of message below, so an old one left in place
  // would hide the reason for a refused save.
  const enregistrer = async () => {
    deconnexion.effacerErreur();
    const issue = await enregistrement.lancer();
    // The result carries its own enVue. The one from this render dates from the press and could be
    // out of date once the reply arrives.
    if (issue.etat === 'reussie' && issue.enVue) revenir();
  };

  // Does not wait for the outcome: a failure shows through deconnexion.erreur, and a success
  // leaves the row disabled until the session barrier changes the screen.
  const seDeconnecter = () => {
    enregistrement.effacerErreur();
    void deconnexion.lancer();
  };

  // Une seule ligne d'erreur : celle du dernier échec (enregistrer, se déconnecter), sinon celui
  // de la lecture du profil.
  const erreur = deconnexion.erreur ?? enregistrement.erreur ?? (lu === undefined ? MESSAGE_GENERAL : null);

  // Pushing leaves the profile mounted underneath, so text typed but not saved is still there on
  // return.
  const ouvrirSuppression = () => router.push('/supprimer-compte');

  // Built once for both returns below, so the user can also go back while the profile is loading.
  const enTete = (
    <View style={styles.enTete}>
      <BoutonRetour onPress={() => revenir()} libelle="Retour" />
      <Texte {...focusTitre} variante="titre" accessibilityRole="header" style={styles.titre} numberOfLines={1}>
        Ton profil
      </Texte>
    </View>
  );

  // The spinner takes over only while there is nothing to show. Once a profile has been read, a
  // later load would leave the form and the typed text in place; a retry after a failed read comes
  // through here again.
  if (lu === undefined && profil.chargement) {
    return (
      <CadreOrdinateur>
        <EcranAvecPied contenuStyle={styles.contenu}>
          {enTete}
          <View style={styles.attente}>
            <ActivityIndicator color={couleurs.vert} size="large" accessibilityLabel="Chargement du profil" />
          </View>
        </EcranAvecPied>
      </CadreOrdinateur>
    );
  }

  // Computed from the displayed values, so the preview follows each keystroke: 'Léa' and 'martin'
  // give 'Léa M.'.
  const carte = nomCarte(prenom, nom);

  // A failed read replaces only the fields, with the message and a retry button; the service
  // pages, sign-out and account deletion stay usable. The save button is off in that case, and
  // also when the first name is blank: '   ' trims to nothing, whereas ' Jean ' passes and is sent
  // with its spaces. Trimming serves this test only.
  return (
    <CadreOrdinateur>
      <EcranAvecPied
        contenuStyle={styles.contenu}
        pied={
          <Bouton
            titre="Enregistrer"
            onPress={() => void enregistrer()}
            desactive={lu === undefined || prenom.trim() === ''}
            chargement={enregistrement.occupe}
          />
        }
      >
        {enTete}

        {lu === undefined ? (
          <View style={styles.bloc}>
            <LigneErreur message={erreur} />
            <Bouton titre="Réessayer" onPress={profil.recharger} />
          </View>
        ) : (
          <View style={styles.bloc}>
            <ChampNom
              etiquette="PRÉNOM"
              valeur={prenom}
              onChange={changer('prenom')}
              libelle="Prénom"
              indication="Ton prénom"
              remplissage="given-name"
              textContentType="givenName"
            />
            <ChampNom
              etiquette="NOM"
              valeur={nom}
              onChange={changer('nom')}
              libelle="Nom"
              indication="Ton nom (facultatif)"
              remplissage="family-name"
              textContentType="familyName"
            />

            <View style={styles.apercu} accessible accessibilityLabel={`Sur tes cartes : ${carte}`} testID="apercu-nom">
              <Texte variante="etiquette">SUR TES CARTES</Texte>
              <Text style={stylesTexte.corps}>
                Sarah, <Text style={styles.gras}>{carte}</Text> quorvane il y a…
              </Text>
            </View>

            <View style={styles.info}>
              <View style={styles.rond} {...MASQUE_ACCESSIBILITE}>
                <Text style={styles.lettreInfo}>i</Text>
              </View>
              <Texte variante="doux" style={styles.texteInfo}>
                Seule l&apos;initiale du nom s&apos;affiche sur les cartes, y compris celles déjà envoyées.
              </Texte>
            </View>

            <LigneErreur message={erreur} />
          </View>
        )}

        <GroupeLignes etiquette="INFOS">
          <LigneInfo titre="Conditions d'utilisation" onPress={() => void ouvrirPage(URL_CONDITIONS)} />
          <LigneInfo titre="Confidentialité" onPress={() => void ouvrirPage(URL_CONFIDENTIALITE)} />
          <LigneInfo titre="Nous écrire" onPress={() => void nousEcrire()} derniere />
        </GroupeLignes>

        <View style={styles.bloc}>
          <GroupeLignes etiquette="COMPTE">
            {email !== '' ? (
              <View style={[stylesLigne.ligne, stylesLigne.separee, styles.ligneCompte]}>
                <Text style={stylesLigne.titre}>Connecté avec Google</Text>
                <Text style={styles.email} numberOfLines={1} ellipsizeMode="tail">
                  {email}
                </Text>
              </View>
            ) : null}
            <Pressable
              onPress={seDeconnecter}
              disabled={deconnexion.occupe}
              accessibilityRole="button"
              accessibilityLabel="Se déconnecter"
              accessibilityState={{ disabled: deconnexion.occupe, busy: deconnexion.occupe }}
              aria-disabled={deconnexion.occupe}
              aria-busy={deconnexion.occupe}
              style={({ pressed }) => [stylesLigne.ligne, pressed && styles.appuyee]}
            >
              <Text style={stylesLigne.titre}>Se déconnecter</Text>
              {deconnexion.occupe ? (
                <ActivityIndicator size="small" color={couleurs.texteDoux} />
              ) : (
                <IconeDeconnexion couleur={couleurs.texteDoux} />
              )}
            </Pressable>
          </GroupeLignes>
        </View>

        <Pressable
          onPress={ouvrirSuppression}
          {...appuiEntree(ouvrirSuppression)}
          accessibilityRole="link"
          hitSlop={espace.m}
          style={({ pressed }) => [styles.lienSuppression, pressed && styles.appuyee]}
        >
          <Text style={styles.texteSuppression}>Supprimer mon compte</Text>
        </Pressable>

        {NUMERO_VERSION !== '' ? <Text style={styles.version}>{`Version ${NUMERO_VERSION}`}</Text> : null}
      </EcranAvecPied>
    </CadreOrdinateur>
  );
}

/**
 * ligneCompte comes last in its style array, so its column direction wins over the shared row
 * style and puts the address under the title. email stretches to the row's width, which gives the
 * one-line ellipsis a limit to cut at. titre may shrink so that a long heading does not push past
 * the back button's row.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace.bord, paddingTop: espace.xl, paddingBottom: espace.bord, gap: espace.bord },
  enTete: { flexDirection: 'row', alignItems: 'center', gap: espace.xxl },
  titre: { flexShrink: 1, fontSize: tailleTexte.titreEtape, lineHeight: 30 },
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bloc: { gap: espace.xxl },
  champ: { gap: espace.m },
  apercu: {
    gap: espace.m,
    padding: espace.carte,
    borderRadius: rayon.tuile,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: couleurs.bordureForte,
  },
  gras: { fontFamily: polices.gras },
  info: { flexDirection: 'row', alignItems: 'flex-start', gap: espace.m },
  rond: {
    width: 16,
    height: 16,
    marginTop: espace.xxs,
    borderRadius: rayon.pilule,
    borderWidth: 1,
    borderColor: couleurs.texteDoux,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lettreInfo: { fontFamily: polices.gras, fontSize: tailleTexte.micro - 1, lineHeight: 12, color: couleurs.texteDoux },
  texteInfo: { flex: 1, fontSize: tailleTexte.reduit, lineHeight: 18 },
  ligneCompte: { flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center', gap: espace.xxs },
  email: { alignSelf: 'stretch', fontFamily: polices.normal, fontSize: tailleTexte.reduit, color: couleurs.texteDoux },
  appuyee: { opacity: 0.6 },
  lienSuppression: { alignSelf: 'center', paddingVertical: espace.m, paddingHorizontal: espace.xl },
  texteSuppression: { fontFamily: polices.moyen, fontSize: tailleTexte.courant, color: couleurs.rose, textAlign: 'center' },
  version: { fontFamily: polices.normal, fontSize: tailleTexte.petit, color: couleurs.texteDoux, opacity: 0.7, textAlign: 'center' },
});
