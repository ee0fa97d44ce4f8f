import { StyleSheet, Text } from 'react-native';

/**
 * Dans le navigateur, deux textes voisins (« Toutes » et « 6 ») s'écrivent collés dans la page
 * (« Toutes6 ») : ce blanc sans largeur, placé au bout du premier, les sépare pour les outils qui
 * lisent la page (commande vocale, vérification du nom accessible), sans rien changer à l'œil.
 */
export function SeparateurLu() {
  return <Text style={styles.blanc}>{' '}</Text>;
}

const styles = StyleSheet.create({ blanc: { fontSize: 0 } });
