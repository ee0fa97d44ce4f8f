import Head from 'expo-router/head';
import { StyleSheet, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { Logo } from '@/interface/Logo';

import { ID_CADRE_NEUTRE } from './premierRendu.web';

/**
 * Ce que porte la page d'une route connectée tant que la session n'est pas lue : le logo sur le
 * fond, comme l'écran de démarrage d'Android. Ni les onglets ni l'écran de connexion.
 */
export function CadreNeutre() {
  return (
    <View nativeID={ID_CADRE_NEUTRE} style={styles.cadre} aria-hidden>
      <Head>
        <title>Quorvane</title>
      </Head>
      <View style={styles.tuile}>
        <Logo taille={66} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: couleurs.fond },
  tuile: { width: 88, height: 88, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: couleurs.vert },
});

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./CadreNeutre.web'), typeof import('./CadreNeutre')>;
