import { StyleSheet, Text, View } from 'react-native';

import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { IconeInterdit } from '@/interface/icones';
import { polices } from '@/interface/polices';

export const PAS_ACCEPTES = [
  'Insultes',
  'Moqueries',
  'Harcèlement',
  'Menaces',
  'Rumeurs sexuelles',
  'Haine',
  'Infos perso',
] as const;

export type ProprietesRefus = {
  /** Pourquoi la modération refuse la phrase. */
  message: string;
  /** La phrase telle qu'elle a été tapée. */
  texte: string;
};

/** Le panneau montré quand la modération refuse la phrase. */
export function Refus({ message, texte }: ProprietesRefus) {
  return (
    <View style={styles.panneau}>
      <View style={styles.badge}>
        <IconeInterdit couleur={couleurs.fond} taille={34} />
      </View>
      <Text style={styles.titre} accessibilityRole="header">
        Oups. On ne peut pas sceller ça.
      </Text>
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <View style={styles.phrase}>
        <Text style={styles.textePhrase}>{`« ${texte} »`}</Text>
      </View>
      <Text style={styles.etiquette}>PAS ACCEPTÉ ICI</Text>
      <View style={styles.puces}>
        {PAS_ACCEPTES.map((genre) => (
          <View key={genre} style={styles.puce}>
            <Text style={styles.textePuce}>{genre}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export type ProprietesPiedRefus = {
  onReformuler: () => void;
};

export function PiedRefus({ onReformuler }: ProprietesPiedRefus) {
  return (
    <>
      <Text style={styles.rassurer}>Pas de panique : rien n'est scellé, reformule tranquille.</Text>
      <Bouton titre="Reformuler" onPress={onReformuler} />
    </>
  );
}

const styles = StyleSheet.create({
  panneau: { gap: 16, paddingVertical: 12 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: couleurs.rose,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titre: { fontFamily: polices.titre, fontSize: 26, lineHeight: 32, color: couleurs.texte },
  message: { fontFamily: polices.normal, fontSize: 16, lineHeight: 23, color: couleurs.texteDoux },
  phrase: {
    padding: 16,
    borderRadius: 18,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: couleurs.bordureForte,
  },
  textePhrase: { fontFamily: polices.moyen, fontSize: 16, lineHeight: 23, color: couleurs.texteDoux },
  etiquette: { fontFamily: polices.gras, fontSize: 12, letterSpacing: 1.2, color: couleurs.texteDoux },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  puce: {
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  textePuce: { fontFamily: polices.moyen, fontSize: 13, color: couleurs.texte },
  rassurer: { textAlign: 'center', fontFamily: polices.normal, fontSize: 13, color: couleurs.texteDoux },
});
