/*
 * Shows why a sentence was refused, quotes it and lists the kinds of content not accepted, with a
 * separate footer that leads back to writing. Both components are stateless: message and sentence
 * come in as props, and the press goes out through onReformuler. In etatEcrire.ts, vueDe picks
 * 'ecoute' ahead of 'refus' when the refusal signals distress.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { IconeInterdit } from '@/interface/icones';
import { espace, rayon, tailleTexte } from '@/interface/mesures';
import { Panneau, PastillePanneau } from '@/interface/Panneau';
import { polices } from '@/interface/polices';
import { Texte } from '@/interface/Texte';
import { citation } from '@quorvane/regles/carte/preuve';

/**
 * For display, in this order; nothing here compares the sentence with the list. Each label is also
 * its React key, so two entries must not be identical.
 */
export const PAS_ACCEPTES = [
  'Insultes',
  'Moqueries',
  'Harcèlement',
  'Menaces',
  'Rumeurs sexuelles',
  'Haine',
  'Infos perso',
] as const;

/**
 * Has no detresse flag, unlike Refusee: the choice between the two views is made before this
 * panel.
 */
export type ProprietesRefus = {
  /** Pourquoi la modération refuse la phrase. */
  message: string;
  /** La phrase telle qu'elle a été tapée. */
  texte: string;
};

/** Le panneau montré quand la modération refuse la phrase. */
export function Refus({ message, texte }: ProprietesRefus) {
  // The list of kinds stays the same whatever the reason; message alone is specific to this
  // refusal.
  return (
    <Panneau
      badge={
        <PastillePanneau couleur={couleurs.rose}>
          <IconeInterdit couleur={couleurs.fond} taille={34} />
        </PastillePanneau>
      }
      titre="Oups. On ne peut pas sceller ça."
      texte={message}
      annonce
    >
      <View style={styles.phrase}>
        <Text style={styles.textePhrase} testID="phrase-refusee">{citation(texte)}</Text>
      </View>
      <Texte variante="etiquette">PAS ACCEPTÉ ICI</Texte>
      <View style={styles.puces}>
        {PAS_ACCEPTES.map((genre) => (
          <View key={genre} style={styles.puce}>
            <Text style={styles.textePuce}>{genre}</Text>
          </View>
        ))}
      </View>
    </Panneau>
  );
}

export type ProprietesPiedRefus = {
  onReformuler: () => void;
};

/**
 * Returns a fragment, so the parent lays out the text and the button as two children of its own
 * and sets the space between them. The 'reformuler' event in etatEcrire.ts clears the refusal and
 * keeps the text, so the user edits the same sentence.
 */
export function PiedRefus({ onReformuler }: ProprietesPiedRefus) {
  return (
    <>
      <Text style={styles.rassurer}>Pas de panique : rien n'est scellé, reformule tranquille.</Text>
      <Bouton titre="Reformuler" onPress={onReformuler} />
    </>
  );
}

/**
 * The chips wrap when the row is full, and gap then separates the rows as well as the chips.
 */
const styles = StyleSheet.create({
  phrase: {
    padding: espace.carte,
    borderRadius: rayon.carte,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: couleurs.bordureForte,
  },
  // La certitude, où qu'elle s'écrive, est en Inter 800.
  textePhrase: { fontFamily: polices.tresGras, fontSize: tailleTexte.corps, lineHeight: 23, color: couleurs.texteDoux },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: espace.m },
  puce: {
    paddingVertical: espace.s,
    paddingHorizontal: espace.xl,
    borderRadius: rayon.pilule,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  textePuce: { fontFamily: polices.moyen, fontSize: tailleTexte.reduit, color: couleurs.texte },
  rassurer: { textAlign: 'center', fontFamily: polices.normal, fontSize: tailleTexte.reduit, color: couleurs.texteDoux },
});
