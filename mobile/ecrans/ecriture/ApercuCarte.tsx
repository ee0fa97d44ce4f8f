import { StyleSheet, Text, View } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { IconeLieu, IconePersonne } from '@/interface/icones';
import { MotMarque } from '@/interface/MotMarque';
import { polices } from '@/interface/polices';
import { ditA, regarde, type Temoin } from '@/regles/temoins';

export type ProprietesApercuCarte = {
  /** La phrase, déjà débarrassée de ses espaces autour. */
  texte: string;
  temoin: Temoin;
};

/** Ce que les lecteurs d'écran disent de la carte. */
export function libelleApercu(texte: string, temoin: Temoin): string {
  const dit = ditA(temoin.nom.trim(), temoin.lien);
  const lieu = temoin.lieu.trim();
  return `Aperçu : « ${texte} ». ${dit !== '' ? dit : 'Dit à personne.'}${lieu !== '' ? ` Où : ${lieu}.` : ''}`;
}

/** L'aperçu de la carte que la personne verra, redessiné à chaque frappe. */
export function ApercuCarte({ texte, temoin }: ProprietesApercuCarte) {
  const nom = temoin.nom.trim();
  const lieu = temoin.lieu.trim();
  const dit = ditA(nom, temoin.lien);
  return (
    <View style={styles.bloc}>
      <Text style={styles.etiquette}>APERÇU DE TA CARTE</Text>
      <View style={styles.carte} accessible accessibilityLabel={libelleApercu(texte, temoin)} testID="apercu-carte">
        <Text style={styles.phrase} numberOfLines={4} ellipsizeMode="tail">
          {`« ${texte} »`}
        </Text>
        <View style={styles.pastilles}>
          {dit !== '' ? (
            <View style={styles.pastille}>
              <IconePersonne couleur={couleurs.vert} taille={14} />
              <Text style={styles.textePastille} numberOfLines={1}>
                {dit}
              </Text>
            </View>
          ) : (
            <View style={[styles.pastille, styles.pointillee]}>
              <Text style={[styles.textePastille, styles.textePointille]} numberOfLines={1}>
                Dit à… personne ?
              </Text>
            </View>
          )}
          {lieu !== '' ? (
            <View style={styles.pastille}>
              <IconeLieu couleur={couleurs.texte} taille={14} />
              <Text style={styles.textePastille} numberOfLines={1}>
                {lieu}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <Text style={styles.regarde} testID="ligne-regarde">
        {regarde(nom)} <MotMarque point />
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: 10 },
  etiquette: { fontFamily: polices.gras, fontSize: 12, letterSpacing: 1.2, color: couleurs.texteDoux },
  carte: {
    gap: 14,
    padding: 18,
    borderRadius: 22,
    backgroundColor: couleurs.rose,
    transform: [{ rotate: '-1.2deg' }],
  },
  phrase: { fontFamily: polices.titre, fontSize: 18, lineHeight: 25, color: couleurs.fond },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pastille: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: couleurs.fond,
  },
  pointillee: {
    backgroundColor: 'transparent',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: couleurs.fond,
  },
  textePastille: { flexShrink: 1, fontFamily: polices.moyen, fontSize: 13, color: couleurs.texte },
  textePointille: { color: couleurs.fond },
  regarde: { fontFamily: polices.titre, fontSize: 14, color: couleurs.texteDoux, textAlign: 'center' },
});
