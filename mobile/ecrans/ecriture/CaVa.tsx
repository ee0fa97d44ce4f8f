import { StyleSheet, Text, View } from 'react-native';

import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { IconeCoeur } from '@/interface/icones';
import { polices } from '@/interface/polices';
import { ouvrirLienExterne } from '@/plateforme/navigateur';

export const NUMERO_ECOUTE = '3114';
export const APPEL_ECOUTE = 'tel:3114';

/** Le panneau d'écoute, montré à la place du refus quand une phrase inquiète. */
export function CaVa() {
  return (
    <View style={styles.panneau}>
      <View style={styles.badge}>
        <IconeCoeur couleur={couleurs.vert} taille={34} />
      </View>
      <Text style={styles.titre} accessibilityRole="header">
        Hé, ça va ?
      </Text>
      <Text style={styles.texte}>
        Ta phrase nous a un peu inquiétés. Si ça ne va pas en ce moment, tu n'as pas à garder ça pour toi.
      </Text>
      <View style={styles.carte}>
        <Text style={styles.numero}>{NUMERO_ECOUTE}</Text>
        <Text style={styles.texteCarte}>Gratuit, 24 h/24, 7 j/7. Des gens formés pour écouter, sans jugement.</Text>
        <Text style={styles.texteDoux}>
          Tu peux aussi en parler à quelqu'un de confiance : un pote, ta famille, l'infirmerie du lycée.
        </Text>
      </View>
    </View>
  );
}

/** Ouvre le composeur ; un téléphone qui ne sait pas appeler laisse simplement le panneau affiché. */
export function appelerEcoute(): void {
  try {
    ouvrirLienExterne(APPEL_ECOUTE).catch(() => undefined);
  } catch {
    // rien à faire : le numéro reste affiché
  }
}

export type ProprietesPiedCaVa = {
  onReformuler: () => void;
};

export function PiedCaVa({ onReformuler }: ProprietesPiedCaVa) {
  return (
    <>
      <Text style={styles.rassurer}>C'était pour rire ? Pas de souci : rien n'est scellé, reformule.</Text>
      <Bouton titre="Appeler le 3114" onPress={appelerEcoute} />
      <Bouton titre="Reformuler" variante="contour" onPress={onReformuler} />
    </>
  );
}

const styles = StyleSheet.create({
  panneau: { gap: 16, paddingVertical: 12 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: couleurs.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titre: { fontFamily: polices.titre, fontSize: 28, color: couleurs.texte },
  texte: { fontFamily: polices.normal, fontSize: 16, lineHeight: 23, color: couleurs.texte },
  carte: {
    gap: 8,
    padding: 18,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  numero: { fontFamily: polices.titre, fontSize: 40, color: couleurs.vert },
  texteCarte: { fontFamily: polices.moyen, fontSize: 15, lineHeight: 21, color: couleurs.texte },
  texteDoux: { fontFamily: polices.normal, fontSize: 14, lineHeight: 20, color: couleurs.texteDoux },
  rassurer: { textAlign: 'center', fontFamily: polices.normal, fontSize: 13, color: couleurs.texteDoux },
});
