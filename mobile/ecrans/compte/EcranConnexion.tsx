import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { avecGoogle } from '@/ecrans/compte/connexionAvec';
import { ouvrirPage, URL_CONDITIONS, URL_CONFIDENTIALITE } from '@/ecrans/compte/ouvrirPage';
import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { Logo } from '@/interface/Logo';
import { MotMarque } from '@/interface/MotMarque';
import { polices } from '@/interface/polices';

/** L'écran de connexion : un seul bouton, « Continuer avec Google ». */
export function EcranConnexion() {
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Garde contre un second appui arrivé avant que le bouton ne se montre occupé.
  const tentative = useRef(false);

  const continuer = async () => {
    if (tentative.current) return;
    tentative.current = true;
    setOccupe(true);
    setErreur(null);
    try {
      setErreur(await avecGoogle());
    } finally {
      tentative.current = false;
      setOccupe(false);
    }
  };

  return (
    <EcranAvecPied contenuStyle={styles.contenu}>
      <View style={styles.haut}>
        <View style={styles.tuile}>
          <Logo taille={48} />
        </View>
        <Text style={styles.titre} accessibilityRole="header">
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
          chargement={occupe}
          onPress={() => void continuer()}
        />
        {erreur ? (
          <Text style={styles.erreur} accessibilityLiveRegion="polite" aria-live="polite">
            {erreur}
          </Text>
        ) : null}
        <Text style={styles.consentement}>
          En continuant, tu confirmes avoir <Text style={styles.gras}>15 ans ou plus</Text> et tu
          acceptes nos{' '}
          <Text
            style={styles.lien}
            accessibilityRole="link"
            onPress={() => void ouvrirPage(URL_CONDITIONS)}
          >
            conditions d&apos;utilisation
          </Text>
          . Ce qu&apos;on fait de tes données :{' '}
          <Text
            style={styles.lien}
            accessibilityRole="link"
            onPress={() => void ouvrirPage(URL_CONFIDENTIALITE)}
          >
            confidentialité
          </Text>
          .
        </Text>
      </View>
    </EcranAvecPied>
  );
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: 24, paddingTop: 56, paddingBottom: 20 },
  haut: { alignItems: 'center', gap: 20 },
  tuile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: couleurs.vert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titre: {
    fontFamily: polices.titre,
    fontSize: 40,
    lineHeight: 48,
    letterSpacing: -1,
    color: couleurs.texte,
    textAlign: 'center',
  },
  accroche: { gap: 4 },
  ligne: {
    fontFamily: polices.normal,
    fontSize: 17,
    lineHeight: 24,
    color: couleurs.texteDoux,
    textAlign: 'center',
  },
  espace: { flexGrow: 1, minHeight: 32 },
  bas: { gap: 16 },
  erreur: {
    fontFamily: polices.moyen,
    fontSize: 14,
    lineHeight: 20,
    color: couleurs.rose,
    textAlign: 'center',
  },
  consentement: {
    fontFamily: polices.normal,
    fontSize: 13,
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
