import { StyleSheet, Text, View } from 'react-native';

import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { IconeCadenas, IconeCoche } from '@/interface/icones';
import { polices } from '@/interface/polices';

export type ProprietesLimiteDuJour = {
  max: number;
};

/** Le panneau qui prend la place du formulaire quand les sceaux du jour sont épuisés. */
export function LimiteDuJour({ max }: ProprietesLimiteDuJour) {
  const coches = Array.from({ length: Math.max(0, max) }, (_, i) => i);
  return (
    <View style={styles.panneau}>
      <View
        style={styles.coches}
        accessible
        accessibilityLabel={`${max} certitudes scellées aujourd'hui sur ${max}`}
        testID="coches-du-jour"
      >
        {coches.map((i) => (
          <View key={i} style={styles.coche}>
            <IconeCoche couleur={couleurs.fond} taille={18} />
          </View>
        ))}
      </View>
      <Text style={styles.titre} accessibilityRole="header">
        t'es en feu.
      </Text>
      <Text style={styles.texte}>
        Tes <Text style={styles.fort}>{`${max} certitudes du jour`}</Text> sont scellées. La suite demain, dès minuit.
      </Text>
      <View style={styles.carte}>
        <IconeCadenas couleur={couleurs.vert} taille={20} />
        <Text style={styles.texteCarte}>
          {`${max} par jour, pour que chacune compte. Une certitude supprimée reste comptée dans la journée.`}
        </Text>
      </View>
    </View>
  );
}

export type ProprietesPiedLimite = {
  onVoirPhrases: () => void;
};

export function PiedLimiteDuJour({ onVoirPhrases }: ProprietesPiedLimite) {
  return <Bouton titre="Voir mes phrases" onPress={onVoirPhrases} />;
}

const styles = StyleSheet.create({
  panneau: { flexGrow: 1, justifyContent: 'center', gap: 20, paddingVertical: 24 },
  coches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    transform: [{ rotate: '-4deg' }],
  },
  coche: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: couleurs.vert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titre: { fontFamily: polices.titre, fontSize: 34, color: couleurs.texte },
  texte: { fontFamily: polices.normal, fontSize: 16, lineHeight: 23, color: couleurs.texteDoux },
  fort: { fontFamily: polices.gras, color: couleurs.texte },
  carte: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  texteCarte: { flex: 1, fontFamily: polices.normal, fontSize: 14, lineHeight: 20, color: couleurs.texteDoux },
});
