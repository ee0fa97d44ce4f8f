import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '@/interface/Avatar';
import { ChampTexte } from '@/interface/ChampTexte';
import { couleurs } from '@/interface/couleurs';
import { Feuille } from '@/interface/Feuille';
import { IconeCoche, IconeCroix, IconeLoupe } from '@/interface/icones';
import { espace, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { BLANC_LU } from '@/interface/blancLu';
import { Texte } from '@/interface/Texte';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { useEntreeHistorique } from '@/plateforme/entreeHistorique';
import { ponctuationInsecable, sansCoupure } from '@quorvane/regles/nettoyage/typographie';
import { filtrerParNom } from '@quorvane/regles/temoins/recherche';
import type { Personne } from '@quorvane/regles/temoins/temoins';

/** « 1 certitude », « 3 certitudes » */
export function nombreCertitudes(nombre: number): string {
  // The plural starts at 2, as French wants: 0 gives « 0 certitude », 2 gives « 2 certitudes ».
  return `${nombre} ${nombre > 1 ? 'certitudes' : 'certitude'}`;
}

export type ProprietesListePersonnes = {
  visible: boolean;
  /** Les personnes, dans l'ordre où les montrer : les plus récentes d'abord. */
  personnes: readonly Personne[];
  /** La clé de la personne choisie, ou null. */
  choisie: string | null;
  /**
   * Receives the chosen key alone. onFermer is not called after it, so the parent must hide the
   * sheet here too.
   */
  onChoisir: (cle: string) => void;
  onFermer: () => void;
};

type ProprietesLigne = { personne: Personne; choisie: boolean; onChoisir: (cle: string) => void };

/**
 * Memoised so that typing in the search does not redraw a row whose props are unchanged. That
 * needs a stable onChoisir, which is why the row takes the shared callback and adds its own key,
 * instead of being given a new closure on each render.
 */
const LignePersonne = memo(function LignePersonne({ personne, choisie, onChoisir }: ProprietesLigne) {
  // One string serves both the visible count and the spoken label, so the two cannot differ.
  const compte = nombreCertitudes(personne.nombre);
  return (
    <Pressable
      onPress={() => onChoisir(personne.cle)}
      accessibilityRole="button"
      accessibilityLabel={`${personne.nom}, ${compte}`}
      accessibilityState={{ selected: choisie }}
      // Dans le navigateur, un bouton ne porte pas « sélectionné » : il se dit enfoncé.
      {...({ 'aria-pressed': choisie } as object)}
      style={({ pressed }) => [styles.ligne, pressed && styles.appuyee]}
    >
      <Avatar nom={personne.nom} taille={36} />
      <View style={styles.textes}>
        <Text style={styles.nom} numberOfLines={1}>
          {`${sansCoupure(personne.nom)}${BLANC_LU}`}
        </Text>
        <Text style={styles.compte}>{compte}</Text>
      </View>
      {choisie ? <IconeCoche couleur={couleurs.vert} taille={20} /> : null}
    </Pressable>
  );
});

/** La feuille « Dit à qui ? » : choisir la personne dont la liste montre les certitudes. */
export function ListePersonnes({ visible, personnes, choisie, onChoisir, onFermer }: ProprietesListePersonnes) {
  const [recherche, setRecherche] = useState('');
  // La feuille qui s'ouvre donne le focus à son titre ; fermée, elle le rend à qui l'a ouverte.
  const focusTitre = useFocusALArrivee(true);
  const trouvees = useMemo(() => filtrerParNom(personnes, recherche), [personnes, recherche]);
  // La hauteur de la liste entière : pendant une recherche, la feuille la garde au lieu de
  // rétrécir et de sauter à chaque lettre.
  const [hauteurEntiere, setHauteurEntiere] = useState(0);
  const enRecherche = recherche !== '';

  // Choisir comme fermer vident la recherche : la feuille rouvre toujours sur la liste entière.
  const choisir = useCallback(
    (cle: string) => {
      setRecherche('');
      onChoisir(cle);
    },
    [onChoisir],
  );
  const fermer = useCallback(() => {
    setRecherche('');
    onFermer();
  }, [onFermer]);
  // Dans le navigateur, la feuille ouverte est une entrée de l'historique : son retour la ferme,
  // comme le bouton du téléphone, sans quitter la liste.
  useEntreeHistorique(visible, fermer);

  const entete = (
    <>
      <View style={styles.titreLigne}>
        <Texte {...focusTitre} variante="titre" style={styles.titre} accessibilityRole="header">
          {ponctuationInsecable('Dit à qui ?')}
        </Texte>
        <Pressable
          onPress={fermer}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          hitSlop={espace.s}
          style={({ pressed }) => [styles.fermer, pressed && styles.appuyee]}
        >
          <IconeCroix couleur={couleurs.texte} />
        </Pressable>
      </View>
      <ChampTexte
        icone={<IconeLoupe couleur={couleurs.texteDoux} />}
        valeur={recherche}
        onChange={setRecherche}
        libelle="Chercher un prénom"
        indication="Chercher un prénom"
        majuscules="none"
        autoCorrect={false}
        touche="search"
      />
      <Texte variante="etiquette">LES PLUS RÉCENTS D'ABORD</Texte>
    </>
  );

  return (
    <Feuille visible={visible} onFermer={fermer} libelleVoile="Fermer la liste" entete={entete} testID="liste-personnes">
      <View
        style={enRecherche ? { minHeight: hauteurEntiere } : null}
        onLayout={(e) => {
          if (!enRecherche) setHauteurEntiere(e.nativeEvent.layout.height);
        }}
        testID="corps-personnes"
      >
        {trouvees.length === 0 ? (
          <Texte variante="doux" style={styles.personne}>
            Personne à ce nom.
          </Texte>
        ) : (
          <View style={styles.lignes}>
            {trouvees.map((p) => (
              <LignePersonne key={p.cle} personne={p} choisie={p.cle === choisie} onChoisir={choisir} />
            ))}
          </View>
        )}
      </View>
    </Feuille>
  );
}

/**
 * On the web a flex child does not shrink below its content by default; minWidth: 0 in textes lets
 * a long name be cut on its single line rather than push the check mark out.
 */
const styles = StyleSheet.create({
  titreLigne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: espace.xl },
  titre: { flexShrink: 1, fontSize: tailleTexte.titreEtape, lineHeight: 28 },
  fermer: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: couleurs.surface,
  },
  appuyee: { opacity: 0.75 },
  lignes: { gap: espace.xs },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espace.xl, paddingVertical: espace.m },
  textes: { flex: 1, minWidth: 0, gap: espace.xxs },
  nom: { fontFamily: polices.gras, fontSize: tailleTexte.corps, color: couleurs.texte },
  compte: { fontFamily: polices.moyen, fontSize: tailleTexte.reduit, color: couleurs.texteDoux },
  personne: { textAlign: 'center', paddingVertical: espace.bloc },
});
