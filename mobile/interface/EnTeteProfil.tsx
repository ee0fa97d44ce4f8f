/*
 * Draws the logo beside a capsule-shaped button that greets the user and opens the profile route.
 * The first name comes in as a prop and feeds the spoken label, the visible text and, through
 * `initiale`, the badge letter. The component keeps no state of its own.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { IconeCrayon } from '@/interface/icones';
import { initiale } from '@/interface/initiale';
import { LettreDecor } from '@/interface/LettreDecor';
import { Logo } from '@/interface/Logo';
import { MASQUE_ACCESSIBILITE } from '@/interface/masqueAccessibilite';
import { polices } from '@/interface/polices';

/**
 * An empty name is a valid value: the button stays usable, the badge shows "?" and the text is
 * "Salut " alone.
 */
export type ProprietesEnTeteProfil = {
  /** Le prénom ou surnom du profil ; vide tant qu'il n'est pas chargé. */
  prenom: string;
};

/** L'en-tête des deux onglets : la marque, et le salut qui ouvre le profil. */
export function EnTeteProfil({ prenom }: ProprietesEnTeteProfil) {
  // Used with `push`, which stacks the profile over the current screen, so going back returns
  // here.
  const router = useRouter();
  return (
    <View style={styles.ligne}>
      <Logo taille={32} couleur={couleurs.vert} couleurPoint={couleurs.fond} />
      <Pressable
        onPress={() => router.push('/profil')}
        accessibilityRole="button"
        accessibilityLabel={`Salut ${prenom}. Modifier ton profil`}
        style={({ pressed }) => [styles.salut, pressed && styles.appuye]}
      >
        <View
          style={styles.pastille}
          {...MASQUE_ACCESSIBILITE}
        >
          <LettreDecor style={styles.lettre} lettre={initiale(prenom)} />
        </View>
        <Text style={styles.texte} numberOfLines={1} ellipsizeMode="tail">
          Salut {prenom}
        </Text>
        <IconeCrayon couleur={couleurs.texteDoux} taille={14} />
      </Pressable>
    </View>
  );
}

/**
 * `flexShrink` and `minWidth: 0` on the capsule, with `flexShrink` on the text, let a long name be
 * cut with an ellipsis instead of pushing the logo or pencil out. Inside the 40 high capsule, its
 * two 1 px borders leave 38, so the 30 px badge has 4 px above and below.
 */
const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  salut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    paddingLeft: 5,
    paddingRight: 12,
    flexShrink: 1,
    minWidth: 0,
  },
  appuye: { opacity: 0.75 },
  pastille: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: couleurs.bordure,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lettre: {
    fontFamily: polices.titre,
    fontSize: 12,
    color: couleurs.texte,
    includeFontPadding: false,
  },
  texte: {
    fontFamily: polices.moyen,
    fontSize: 14,
    color: couleurs.texte,
    flexShrink: 1,
  },
});
