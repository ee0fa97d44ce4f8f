/*
 * Draws the sign-in screen and runs its one action, continuing with Google. A press goes through
 * continuer, which clears the error brought back by the route and launches the useAction wrapper
 * around continuerAvecGoogle. That function turns a returned message into a thrown EchecConnexion,
 * so the wrapper sees a failure rather than a normal result. One error line serves two sources:
 * the action's own error first, then the text built from the route's error parameter. A press made
 * before the app was ready is replayed through the same continuer.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useParametresRoute } from '@/cadre/parametresRoute';
import { avecGoogle, messageEchecGoogle } from '@/ecrans/compte/connexionAvec';
import { ouvrirPage, URL_CONDITIONS, URL_CONFIDENTIALITE } from '@/ecrans/compte/ouvrirPage';
import { appuiEntree } from '@/interface/appuiEntree';
import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { LigneErreur } from '@/interface/LigneErreur';
import { Logo } from '@/interface/Logo';
import { AGRANDISSEMENT_TITRE, espace, rayon, tailleTexte } from '@/interface/mesures';
import { MotMarque } from '@/interface/MotMarque';
import { polices } from '@/interface/polices';
import { useAction } from '@/serveur/useAction';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { marqueAppuiPrecoce, useAppuiPrecoce } from '@/plateforme/appuiPrecoce';

/** Un échec de connexion, porteur du texte à montrer. */
class EchecConnexion extends Error {}

/**
 * Bridges two ways of reporting failure: avecGoogle returns a message, while useAction expects an
 * exception.
 */
async function continuerAvecGoogle(): Promise<void> {
  const message = await avecGoogle();
  // The test is against null and not on truthiness, so even an empty message counts as a failure.
  if (message !== null) throw new EchecConnexion(message);
}

/**
 * Defined outside the component so that onPress and appuiEntree share one stable function; void
 * drops the promise, as a press handler has no use for it.
 */
const ouvrirConditions = () => void ouvrirPage(URL_CONDITIONS);
const ouvrirConfidentialite = () => void ouvrirPage(URL_CONFIDENTIALITE);

/** L'écran de connexion : un seul bouton, « Continuer avec Google ». */
export function EcranConnexion() {
  const focusTitre = useFocusALArrivee();
  // Une connexion qui a échoué dans le navigateur revient ici avec son code, dans « error ».
  const { error } = useParametresRoute<{ error: string }>();
  // The initialiser runs on the first render only. Once continuer sets the state to null, the old
  // message stays gone even if the route still carries its error parameter. A missing, empty or
  // non-string parameter gives null.
  const [echecRetour, setEchecRetour] = useState(() =>
    typeof error === 'string' && error !== '' ? messageEchecGoogle(error) : null,
  );
  // Pas de vibration ici : la connexion passe par le navigateur.
  const connexion = useAction(continuerAvecGoogle, {
    vibrations: null,
    // Only the text of an EchecConnexion is meant for display; for another exception null is
    // returned, so its raw message is not passed on.
    message: (e) => (e instanceof EchecConnexion ? e.message : null),
  });
  const continuer = () => {
    // The error line reads connexion.erreur ?? echecRetour, so without this reset the old message
    // would show again whenever the action has no error of its own, for instance during a new
    // attempt.
    setEchecRetour(null);
    // Nothing waits for the result here: the button and the error line read occupe and erreur from
    // connexion on render.
    void connexion.lancer();
  };
  // Sur le web, l'écran arrive dessiné avant l'appli : un appui de ce moment-là se rejoue ici.
  useAppuiPrecoce('google', continuer);

  // The key 'google' on the button is the one given to useAppuiPrecoce above; change both
  // together, or the early press no longer finds its handler.
  return (
    <EcranAvecPied contenuStyle={styles.contenu}>
      <View style={styles.haut}>
        <View style={styles.tuile}>
          <Logo taille={48} />
        </View>
        <Text {...focusTitre} style={styles.titre} accessibilityRole="header" maxFontSizeMultiplier={AGRANDISSEMENT_TITRE}>
          <MotMarque point />
        </Text>
        <View style={styles.accroche}>
          <Text style={styles.ligne}>Scelle tes certitudes aujourd&apos;hui.</Text>
          <Text style={styles.ligne}>Prouve que t&apos;avais raison demain.</Text>
        </View>
      </View>

      <View style={styles.espace} />

      <View style={styles.bas}>
        <Bouton
          titre="Continuer avec Google"
          variante="blanc"
          chargement={connexion.occupe}
          onPress={continuer}
          {...marqueAppuiPrecoce('google')}
        />
        <LigneErreur message={connexion.erreur ?? echecRetour} centre />
        <Text style={styles.consentement}>
          En continuant, tu confirmes avoir <Text style={styles.gras}>15 ans ou plus</Text> et tu
          acceptes nos{' '}
          <Text
            style={styles.lien}
            accessibilityRole="link"
            onPress={ouvrirConditions}
            {...(appuiEntree(ouvrirConditions) as object)}
          >
            conditions d&apos;utilisation
          </Text>
          . Ce qu&apos;on fait de tes données :{' '}
          <Text
            style={styles.lien}
            accessibilityRole="link"
            onPress={ouvrirConfidentialite}
            {...(appuiEntree(ouvrirConfidentialite) as object)}
          >
            confidentialité
          </Text>
          .
        </Text>
      </View>
    </EcranAvecPied>
  );
}

/**
 * The espace view grows to take the free height, which pushes the button and consent text down,
 * and its minHeight keeps a gap when the content is tall. The nested gras and lien texts set no
 * size, so they inherit it from consentement.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace.bord, paddingTop: 56, paddingBottom: espace.liste },
  haut: { alignItems: 'center', gap: espace.liste },
  tuile: {
    width: 64,
    height: 64,
    borderRadius: rayon.tuile,
    backgroundColor: couleurs.vert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titre: {
    fontFamily: polices.titre,
    fontSize: tailleTexte.affiche,
    lineHeight: 48,
    letterSpacing: -1,
    color: couleurs.texte,
    textAlign: 'center',
  },
  accroche: { gap: espace.xs },
  ligne: {
    fontFamily: polices.normal,
    fontSize: tailleTexte.bouton,
    lineHeight: 24,
    color: couleurs.texteDoux,
    textAlign: 'center',
  },
  espace: { flexGrow: 1, minHeight: espace.vide },
  bas: { gap: espace.carte },
  consentement: {
    fontFamily: polices.normal,
    fontSize: tailleTexte.reduit,
    lineHeight: 19,
    color: couleurs.texteDoux,
    textAlign: 'center',
  },
  gras: { fontFamily: polices.gras, color: couleurs.texte },
  lien: {
    fontFamily: polices.gras,
    color: couleurs.vert,
    textDecorationLine: 'underline',
  },
});
