/**
 * `ChampTexte` — un champ d'une ligne dans son cadre : icône, saisie, compteur.
 *
 *   <ChampTexte
 *     icone={<IconeLoupe couleur={couleurs.texteDoux} taille={16} />}
 *     valeur={recherche}
 *     onChange={setRecherche}
 *     libelle="Chercher un prénom"           // ce que lisent les lecteurs d'écran
 *     indication="Chercher un prénom"         // le texte indicatif, en COULEUR_INDICATION
 *     majuscules="none"
 *     touche="search"
 *   />
 *
 * - Ce qui est tapé ou collé est nettoyé comme le serveur le veut (`nettoyerTexte` d'une ligne :
 *   fins de ligne et tabulations en une espace, invisibles et marques égarées ôtés) : l'écran, le
 *   compteur et la requête ont le même texte, que le serveur accepte. Les espaces restent.
 * - `max` coupe ce qui reste à `max` unités UTF-16 (sans couper un émoji en deux) ;
 *   `compteur` montre « {longueur} / {max} », la longueur telle que tapée, espaces compris.
 * - Le champ rétrécit avant l'icône et le compteur : sur une fenêtre étroite, c'est lui qui cède.
 * - Ni correction automatique ni remplissage automatique par défaut ; `remplissage`
 *   (autoComplete) et `majuscules` (autoCapitalize) les choisissent, et les autres propriétés de
 *   TextInput (onSubmitEditing, textContentType, nativeID…) passent telles quelles.
 * - `erreur` passe le cadre en rose.
 * Le champ ne tient aucun état : la valeur vient de l'écran et lui revient à chaque frappe.
 */
import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { COULEUR_INDICATION, couleurs, type Couleur } from '@/interface/couleurs';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { CADRE_A_CONTOUR } from '@/interface/contourChamp';
import { nettoyerTexte } from '@quorvane/regles/nettoyage/nettoyage';
import { couperTexte } from '@quorvane/regles/lecture/texte';

type ProprietesReprises = Omit<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'onChange'
  | 'placeholder'
  | 'placeholderTextColor'
  | 'maxLength'
  | 'style'
  | 'accessibilityLabel'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'returnKeyType'
>;

export type ProprietesChampTexte = ProprietesReprises & {
  valeur: string;
  onChange: (valeur: string) => void;
  /** Le nom du champ pour les lecteurs d'écran. */
  libelle: string;
  indication?: string;
  /** La couleur du texte indicatif ; COULEUR_INDICATION par défaut (témoin, lieu, recherche, profil). */
  couleurIndication?: Couleur;
  icone?: ReactNode;
  max?: number;
  compteur?: boolean;
  majuscules?: TextInputProps['autoCapitalize'];
  remplissage?: TextInputProps['autoComplete'];
  touche?: TextInputProps['returnKeyType'];
  erreur?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
};

export function ChampTexte({
  valeur,
  onChange,
  libelle,
  indication,
  couleurIndication = COULEUR_INDICATION,
  icone,
  max,
  compteur = false,
  majuscules = 'none',
  remplissage = 'off',
  touche = 'done',
  erreur = false,
  autoCorrect = false,
  style,
  ref,
  ...reste
}: ProprietesChampTexte) {
  return (
    <View style={[styles.champ, erreur && styles.champErreur, style]} {...CADRE_A_CONTOUR}>
      {icone}
      <TextInput
        {...reste}
        ref={ref}
        value={valeur}
        onChangeText={(texte) => {
          const propre = nettoyerTexte(texte);
          onChange(max === undefined ? propre : couperTexte(propre, max));
        }}
        accessibilityLabel={libelle}
        placeholder={indication}
        placeholderTextColor={couleurIndication}
        autoCapitalize={majuscules}
        autoCorrect={autoCorrect}
        autoComplete={remplissage}
        maxLength={max}
        returnKeyType={touche}
        style={styles.saisie}
      />
      {compteur && max !== undefined ? <Text style={styles.compteur}>{`${valeur.length} / ${max}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace.l,
    minHeight: 48,
    paddingHorizontal: espace.xxl,
    borderRadius: rayon.champ,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.fond,
  },
  champErreur: { borderColor: couleurs.rose },
  // minWidth 0 : le champ rétrécit avant l'icône et le compteur.
  saisie: {
    flex: 1,
    minWidth: 0,
    paddingVertical: espace.l,
    fontFamily: polices.moyen,
    fontSize: tailleTexte.corps,
    color: couleurs.texte,
  },
  compteur: { flexShrink: 0, fontFamily: polices.moyen, fontSize: tailleTexte.petit, color: couleurs.texteDoux },
});
