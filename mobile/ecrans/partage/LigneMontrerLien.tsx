import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Avatar } from '@/interface/Avatar';
import { couleurs } from '@/interface/couleurs';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';

/** Dans le navigateur, le pouce allumé a sa propre couleur (sarcelle par défaut) ; Android ignore ce réglage. */
const POUCE_NAVIGATEUR = { activeThumbColor: couleurs.texte };

export type ProprietesLigneMontrerLien = {
  /** Le témoin, ou le nom du lien quand il n'y a pas de témoin : l'initiale de la pastille. */
  nomAvatar: string;
  /** Le lien en minuscules, tel que la carte l'écrit. */
  relation: string;
  active: boolean;
  onChange: (active: boolean) => void;
};

/** La ligne qui choisit si la carte montre le lien au témoin ; toucher le titre bascule aussi l'interrupteur. */
export function LigneMontrerLien({ nomAvatar, relation, active, onChange }: ProprietesLigneMontrerLien) {
  return (
    <View style={styles.ligne} testID="ligne-montrer-lien">
      <Avatar nom={nomAvatar} taille={34} />
      {/* Le titre est l'étiquette de l'interrupteur : il le bascule, sans être un second arrêt. */}
      <Pressable style={styles.textes} onPress={() => onChange(!active)} accessible={false} focusable={false} tabIndex={-1}>
        <Text style={styles.titre}>Montrer votre lien</Text>
        <Text style={styles.detail}>{`« ${relation} » sur la carte`}</Text>
      </Pressable>
      <Switch
        value={active}
        onValueChange={onChange}
        accessibilityLabel={`Montrer « ${relation} » sur la carte`}
        trackColor={{ false: couleurs.bordureForte, true: couleurs.vert }}
        thumbColor={couleurs.texte}
        {...POUCE_NAVIGATEUR}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace.xl,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    borderRadius: rayon.carte,
    backgroundColor: couleurs.surface,
    paddingVertical: espace.xl,
    paddingHorizontal: espace.xxl,
  },
  textes: { flex: 1, gap: espace.xxs },
  titre: { fontFamily: polices.gras, fontSize: tailleTexte.appuye, color: couleurs.texte },
  detail: { fontFamily: polices.normal, fontSize: tailleTexte.reduit, color: couleurs.texteDoux },
});
