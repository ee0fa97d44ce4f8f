/*
 * Draws the second step of writing, where the user names a witness, a link and a place under a
 * live preview of the card. The witness is controlled by the parent: every input builds a complete
 * new Temoin from the current prop and sends it through onChange, and nothing is stored here. The
 * same prop feeds the preview, the fields and the checkboxes, so they agree once the parent passes
 * the new value back. The error and the return to the sentence also belong to the parent. Layout
 * adapts on two axes, window width and system text size.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { appuiEspace } from '@/interface/appuiEspace';
import { Avatar } from '@/interface/Avatar';
import { BoutonRetour } from '@/interface/BoutonRetour';
import { ChampTexte } from '@/interface/ChampTexte';
import { couleurs } from '@/interface/couleurs';
import { IconeCadenas, IconeCrayon, IconeLieu } from '@/interface/icones';
import { LigneErreur } from '@/interface/LigneErreur';
import { AGRANDISSEMENT_TITRE, espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { Texte } from '@/interface/Texte';
import { useFenetreEtroite } from '@/interface/useFenetreEtroite';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { vibrerLeger } from '@/interface/vibrations';
import { useEchelleTexte } from '@/plateforme/echelleTexte';
import { ditA, LIENS, LIEU_MAX, TEMOIN_MAX, type CodeLien, type Personne, type Temoin } from '@quorvane/regles/temoins/temoins';
import { ponctuationInsecable, sansCoupure } from '@quorvane/regles/nettoyage/typographie';

import { ApercuCarte } from './ApercuCarte';
import { IndicateurEtape } from './IndicateurEtape';

/** Combien de personnes déjà nommées sont proposées. */
export const PERSONNES_PROPOSEES = 8;

/**
 * Holds all the data the step shows; what the user does leaves through the two callbacks.
 */
export type ProprietesEtapeTemoin = {
  /** La phrase, déjà débarrassée de ses espaces autour. */
  texte: string;
  /**
   * Kept as typed, surrounding spaces included, because the counters count them. Trimming comes
   * later, in corpsScellement.
   */
  temoin: Temoin;
  /**
   * Receives the full witness, not a partial change. The parent has to pass it back as temoin
   * before the next input, since each change is built on the prop of the last render. In
   * etatEcrire.ts, the 'temoin' event that stores such a value also clears the error of this step.
   */
  onChange: (temoin: Temoin) => void;
  /**
   * Shown in the order given and cut after PERSONNES_PROPOSEES, so the caller decides who is
   * offered by sorting. Each cle must be unique, as it serves as React key.
   */
  personnes: readonly Personne[];
  /**
   * Displayed as it is; null means there is nothing to report.
   */
  erreur: string | null;
  onRetour: () => void;
};

/**
 * Les cases des liens, quatre par rangée ; trois, puis deux, quand les caractères du système
 * grandissent : « Collègue » et « Coloc » restent entiers et ne se confondent pas.
 */
export function rangeesLiens(echelle: number): (typeof LIENS)[number][][] {
  // The bounds are not symmetrical: exactly 1.15 still gives four per row, while exactly 1.6
  // already gives two. The larger threshold has to be tested first, or a scale of 2 would stop at
  // three.
  const parRangee = echelle >= 1.6 ? 2 : echelle > 1.15 ? 3 : 4;
  const rangees: (typeof LIENS)[number][][] = [];
  // slice stops at the end of the list, so the last row may be shorter. With eight links at a
  // scale of 1.3, i takes 0, 3 and 6, giving rows of 3, 3 and 2; the two boxes of the last row are
  // then wider, since each takes an equal share of the width.
  for (let i = 0; i < LIENS.length; i += parRangee) rangees.push(LIENS.slice(i, i + parRangee));
  return rangees;
}

/** Le second pas : à qui, quel lien, où — avec l'aperçu de la carte. */
export function EtapeTemoin({ texte, temoin, onChange, personnes, erreur, onRetour }: ProprietesEtapeTemoin) {
  // Width and text size act separately: a narrow window tightens spacing and fonts but keeps the
  // number of boxes per row, which depends on the text scale alone.
  const etroit = useFenetreEtroite();
  const rangees = rangeesLiens(useEchelleTexte());
  // L'étape qui s'ouvre donne le focus à son premier champ : au clavier, la suite est à qui et où.
  const { ref: focusNom } = useFocusALArrivee();

  // Copies the link along with the name, null included, so that the previous person's link never
  // sticks to the new one. The place is kept: {Léo, ex, chez Mamie} followed by a press on P3, who
  // has no link, gives {P3, null, chez Mamie}.
  const choisirPersonne = (personne: Personne) => {
    vibrerLeger();
    onChange({ ...temoin, nom: personne.nom, lien: personne.lien });
  };
  // A witness has a single lien field, so choosing a link replaces the former one without having
  // to uncheck it. Pressing the checked box sets null: from 'pote', a press on 'ex' gives 'ex',
  // and a second press on 'ex' gives null.
  const basculerLien = (code: CodeLien) => {
    vibrerLeger();
    onChange({ ...temoin, lien: temoin.lien === code ? null : code });
  };

  // The row of known people is left out when empty, heading included. Its
  // keyboardShouldPersistTaps="handled" lets a chip react to the first tap while the keyboard is
  // open, instead of that tap just closing it. The spoken label reuses ditA so that it reads like
  // the card, then removes the leading « Dit à »: « Dit à P0 · pote » becomes « Remplir avec P0 ·
  // pote ».
  return (
    <View style={styles.etape}>
      <View style={styles.entete}>
        <BoutonRetour onPress={onRetour} libelle="Revenir à la phrase" />
        <View style={styles.titres}>
          <IndicateurEtape etape={2} texte="Étape 2 sur 2" />
          <Text
            style={[styles.titre, etroit && styles.titreEtroit]}
            accessibilityRole="header"
            maxFontSizeMultiplier={AGRANDISSEMENT_TITRE}
          >
            {ponctuationInsecable("Tu l'as dit à qui ?")}
          </Text>
        </View>
      </View>

      <ApercuCarte texte={texte} temoin={temoin} />

      {personnes.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.dejaDit}
        >
          <Text style={styles.texteDejaDit}>Déjà dit à</Text>
          {personnes.slice(0, PERSONNES_PROPOSEES).map((personne) => (
            <Pressable
              key={personne.cle}
              onPress={() => choisirPersonne(personne)}
              accessibilityRole="button"
              accessibilityLabel={`Remplir avec ${ditA(personne.nom, personne.lien).replace(/^Dit à /, '')}`}
              style={({ pressed }) => [styles.personne, pressed && styles.appuye]}
            >
              <Avatar nom={personne.nom} taille={26} />
              <Text style={styles.nomPersonne} numberOfLines={1}>
                {sansCoupure(personne.nom)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}

      <View style={[styles.carte, etroit && styles.carteEtroite]}>
        <Texte variante="etiquette">VOTRE LIEN</Texte>
        <View style={[styles.liens, etroit && styles.liensEtroits]}>
          {rangees.map((rangee, i) => (
            <View key={i} style={[styles.rangeeLiens, etroit && styles.liensEtroits]}>
              {rangee.map(({ code, label }) => {
                // Derived from the witness on each render, so a box can't disagree with the
                // preview; a null link matches no code.
                const coche = temoin.lien === code;
                // The role is checkbox and not radio because a second press clears the choice.
                // onPress and appuiEspace must keep calling the same toggle with the same code. In
                // the style arrays later entries win, which is how lienCoche replaces the border
                // colour of lien.
                return (
                  <Pressable
                    key={code}
                    onPress={() => basculerLien(code)}
                    {...appuiEspace(() => basculerLien(code))}
                    accessibilityRole="checkbox"
                    accessibilityLabel={label}
                    accessibilityState={{ checked: coche }}
                    aria-checked={coche}
                    style={({ pressed }) => [
                      styles.lien,
                      etroit && styles.lienEtroit,
                      coche && styles.lienCoche,
                      pressed && styles.appuye,
                    ]}
                  >
                    <Text
                      style={[styles.texteLien, etroit && styles.texteLienEtroit, coche && styles.texteLienCoche]}
                      numberOfLines={1}
                    >
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
        <ChampTexte
          icone={<IconeCrayon couleur={couleurs.texteDoux} taille={16} />}
          valeur={temoin.nom}
          max={TEMOIN_MAX}
          compteur
          libelle="À qui ? Son prénom ou un surnom"
          indication="Sarah"
          majuscules="sentences"
          testID="champ-temoin"
          ref={focusNom}
          onChange={(nom) => onChange({ ...temoin, nom })}
        />
      </View>

      <View style={[styles.carte, etroit && styles.carteEtroite]}>
        <Texte variante="etiquette">OÙ ? · FACULTATIF</Texte>
        <ChampTexte
          style={etroit && styles.champEtroit}
          icone={<IconeLieu couleur={couleurs.texteDoux} taille={16} />}
          valeur={temoin.lieu}
          max={LIEU_MAX}
          compteur
          libelle="Où ? Facultatif, par exemple au Central ou chez Mamie"
          indication="au Central, chez Mamie…"
          majuscules="none"
          testID="champ-lieu"
          onChange={(lieu) => onChange({ ...temoin, lieu })}
        />
      </View>

      <View style={styles.info}>
        <IconeCadenas couleur={couleurs.texteDoux} taille={14} />
        <Text style={styles.texteInfo}>Scellé avec ta phrase, pour de bon.</Text>
      </View>

      <LigneErreur message={erreur} />
    </View>
  );
}

/**
 * The narrow variants hold overrides alone and must come after their base style in the arrays.
 * carteEtroite changes the sides of a card and leaves its vertical padding, because
 * paddingHorizontal takes precedence over padding. lienCoche and texteLienCoche go together: the
 * first fills the box with the normal text colour, so without the second the label would vanish
 * into it. In a person's chip, maxWidth with flexShrink on the name makes a long name end in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  etape: { gap: espace.bloc },
  entete: { flexDirection: 'row', alignItems: 'center', gap: espace.xxl },
  appuye: { opacity: 0.75 },
  titres: { flex: 1, gap: espace.s },
  titre: { fontFamily: polices.titre, fontSize: tailleTexte.titreEtape, color: couleurs.texte },
  titreEtroit: { fontSize: tailleTexte.grand },
  dejaDit: { alignItems: 'center', gap: espace.m, paddingRight: espace.xs },
  texteDejaDit: { fontFamily: polices.moyen, fontSize: tailleTexte.reduit, color: couleurs.texteDoux, marginRight: espace.xxs },
  personne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace.m,
    height: 36,
    paddingLeft: 5,
    paddingRight: espace.xl,
    borderRadius: rayon.pilule,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    maxWidth: 180,
  },
  nomPersonne: { flexShrink: 1, fontFamily: polices.moyen, fontSize: tailleTexte.courant, color: couleurs.texte },
  carte: {
    gap: espace.xl,
    padding: espace.carte,
    borderRadius: rayon.carte,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  // Sur une fenêtre étroite, les cartes et le champ du lieu se resserrent : l'exemple du lieu
  // tient en entier entre l'icône et « 0 / 40 ».
  carteEtroite: { paddingHorizontal: espace.xl },
  champEtroit: { gap: espace.s, paddingHorizontal: espace.l },
  liens: { gap: espace.m },
  rangeeLiens: { flexDirection: 'row', gap: espace.m },
  liensEtroits: { gap: espace.s },
  lien: {
    flex: 1,
    height: 38,
    borderRadius: rayon.pilule,
    borderWidth: 1,
    borderColor: couleurs.bordureForte,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: espace.xs,
  },
  // Sur une fenêtre étroite, quatre puces par rangée n'ont plus la place de « Collègue » en entier.
  lienEtroit: { paddingHorizontal: espace.xxs },
  lienCoche: { backgroundColor: couleurs.texte, borderColor: couleurs.texte },
  texteLien: { fontFamily: polices.moyen, fontSize: tailleTexte.reduit, color: couleurs.texte },
  texteLienEtroit: { fontSize: tailleTexte.petit, letterSpacing: -0.2 },
  texteLienCoche: { color: couleurs.fond },
  info: { flexDirection: 'row', alignItems: 'center', gap: espace.m },
  texteInfo: { flex: 1, fontFamily: polices.normal, fontSize: tailleTexte.reduit, color: couleurs.texteDoux },
});
