import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Avatar } from '@/interface/Avatar';
import { BoutonRetour } from '@/interface/BoutonRetour';
import { couleurs } from '@/interface/couleurs';
import { IconeCadenas, IconeCrayon, IconeLieu } from '@/interface/icones';
import { polices } from '@/interface/polices';
import { vibrerLeger } from '@/interface/vibrations';
import { ditA, LIENS, LIEU_MAX, TEMOIN_MAX, type CodeLien, type Personne, type Temoin } from '@/regles/temoins';

import { ApercuCarte } from './ApercuCarte';
import { ChampTemoin } from './ChampTemoin';
import { FENETRE_ETROITE } from './tailles';

/** Combien de personnes déjà nommées sont proposées. */
export const PERSONNES_PROPOSEES = 8;

export type ProprietesEtapeTemoin = {
  /** La phrase, déjà débarrassée de ses espaces autour. */
  texte: string;
  temoin: Temoin;
  onChange: (temoin: Temoin) => void;
  personnes: readonly Personne[];
  erreur: string | null;
  onRetour: () => void;
};

const RANGEES_LIENS = [LIENS.slice(0, 4), LIENS.slice(4, 8)];

/** Le second pas : à qui, quel lien, où — avec l'aperçu de la carte. */
export function EtapeTemoin({ texte, temoin, onChange, personnes, erreur, onRetour }: ProprietesEtapeTemoin) {
  const etroit = useWindowDimensions().width < FENETRE_ETROITE;

  const choisirPersonne = (personne: Personne) => {
    vibrerLeger();
    onChange({ ...temoin, nom: personne.nom, lien: personne.lien });
  };
  const basculerLien = (code: CodeLien) => {
    vibrerLeger();
    onChange({ ...temoin, lien: temoin.lien === code ? null : code });
  };

  return (
    <View style={styles.etape}>
      <View style={styles.entete}>
        <BoutonRetour onPress={onRetour} libelle="Revenir à la phrase" />
        <View style={styles.titres}>
          <View style={styles.indicateur}>
            <View style={[styles.barre, styles.barreActive]} />
            <View style={[styles.barre, styles.barreActive]} />
            <Text style={styles.texteIndicateur}>Étape 2 sur 2</Text>
          </View>
          <Text style={[styles.titre, etroit && styles.titreEtroit]} accessibilityRole="header">
            Tu l'as dit à qui ?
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
                {personne.nom}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}

      <View style={styles.carte}>
        <Text style={styles.etiquette}>VOTRE LIEN</Text>
        <View style={styles.liens}>
          {RANGEES_LIENS.map((rangee, i) => (
            <View key={i} style={styles.rangeeLiens}>
              {rangee.map(({ code, label }) => {
                const coche = temoin.lien === code;
                return (
                  <Pressable
                    key={code}
                    onPress={() => basculerLien(code)}
                    accessibilityRole="checkbox"
                    accessibilityLabel={label}
                    accessibilityState={{ checked: coche }}
                    aria-checked={coche}
                    style={({ pressed }) => [styles.lien, coche && styles.lienCoche, pressed && styles.appuye]}
                  >
                    <Text style={[styles.texteLien, coche && styles.texteLienCoche]} numberOfLines={1}>
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </View>
        <ChampTemoin
          icone={<IconeCrayon couleur={couleurs.texteDoux} taille={16} />}
          valeur={temoin.nom}
          max={TEMOIN_MAX}
          libelle="À qui ? Son prénom ou un surnom"
          indication="Sarah"
          majuscules="sentences"
          testID="champ-temoin"
          onChange={(nom) => onChange({ ...temoin, nom })}
        />
      </View>

      <View style={styles.carte}>
        <Text style={styles.etiquette}>OÙ ? · FACULTATIF</Text>
        <ChampTemoin
          icone={<IconeLieu couleur={couleurs.texteDoux} taille={16} />}
          valeur={temoin.lieu}
          max={LIEU_MAX}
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

      {erreur ? (
        <Text style={styles.erreur} accessibilityLiveRegion="polite">
          {erreur}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  etape: { gap: 18 },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  appuye: { opacity: 0.75 },
  titres: { flex: 1, gap: 6 },
  indicateur: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  barre: { width: 22, height: 4, borderRadius: 2, backgroundColor: couleurs.bordure },
  barreActive: { backgroundColor: couleurs.vert },
  texteIndicateur: { marginLeft: 4, fontFamily: polices.moyen, fontSize: 12, color: couleurs.texteDoux },
  titre: { fontFamily: polices.titre, fontSize: 22, color: couleurs.texte },
  titreEtroit: { fontSize: 19 },
  dejaDit: { alignItems: 'center', gap: 8, paddingRight: 4 },
  texteDejaDit: { fontFamily: polices.moyen, fontSize: 13, color: couleurs.texteDoux, marginRight: 2 },
  personne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 36,
    paddingLeft: 5,
    paddingRight: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    maxWidth: 180,
  },
  nomPersonne: { flexShrink: 1, fontFamily: polices.moyen, fontSize: 14, color: couleurs.texte },
  carte: {
    gap: 12,
    padding: 16,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  etiquette: { fontFamily: polices.gras, fontSize: 12, letterSpacing: 1.2, color: couleurs.texteDoux },
  liens: { gap: 8 },
  rangeeLiens: { flexDirection: 'row', gap: 8 },
  lien: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: couleurs.bordureForte,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  lienCoche: { backgroundColor: couleurs.texte, borderColor: couleurs.texte },
  texteLien: { fontFamily: polices.moyen, fontSize: 13, color: couleurs.texte },
  texteLienCoche: { color: couleurs.fond },
  info: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texteInfo: { flex: 1, fontFamily: polices.normal, fontSize: 13, color: couleurs.texteDoux },
  erreur: { fontFamily: polices.moyen, fontSize: 14, lineHeight: 20, color: couleurs.rose },
});
