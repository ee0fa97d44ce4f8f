/*
 * Shows the user's phrases by month, with a category filter and a person filter. Profile and list
 * load separately whenever the screen gains focus; until a first list is held, the screen shows
 * either the waiting view or the offline panel. The held list then goes through a chain of
 * memoised steps, person, counts, category, months, which feeds the `SectionList`. On focus the
 * screen also reads the deletion mark left by another screen, takes that phrase out of the held
 * list without waiting for the reload, and starts the timed notice.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CadreOrdinateur } from '@/interface/CadreOrdinateur';
import { couleurs } from '@/interface/couleurs';
import { EcranChargement } from '@/interface/EcranChargement';
import { EnTeteProfil } from '@/interface/EnTeteProfil';
import { ESPACEMENT_ETIQUETTE, espace, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { Texte } from '@/interface/Texte';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { useFenetreEtroite } from '@/interface/useFenetreEtroite';
import { useEchelleTexte } from '@/plateforme/echelleTexte';
import { personnesDepuis } from '@quorvane/regles/temoins/temoins';
import { chargerPhrases, chargerProfil } from '@/serveur/api';
import { prenomSalut, type Phrase } from '@/serveur/enregistrements';
import { useChargement } from '@/serveur/useChargement';

import { AvisSuppression } from './AvisSuppression';
import { CartePhrase } from './CartePhrase';
import { lireCertitudeSupprimee, type IdPhrase } from './certitudeSupprimee';
import { ChoixCategorie } from './ChoixCategorie';
import { BoutonPersonne, PucePersonne } from './FiltrePersonne';
import { HorsLigne } from './HorsLigne';
import { ListePersonnes } from './ListePersonnes';
import { RienDeScelle } from './RienDeScelle';
import { compter, filtrerParPersonne, garderCategorie, parMois, type Categorie, type GroupeMois } from './tri';

/** Combien de temps « Certitude supprimée. » reste affiché. */
export const DUREE_AVIS = 3500;
/** Le titre sur une fenêtre étroite. */
const TITRE_ETROIT = 27;

/**
 * One shared empty array: a new `[]` at each render would be a new reference and would make the
 * memoised steps below run again.
 */
const AUCUNE: readonly Phrase[] = [];

type ProprietesLigneCarte = { phrase: Phrase; onOuvrir: (id: IdPhrase) => void };

/** Une carte de la liste ; redessinée seulement quand sa phrase change. */
const LigneCarte = memo(function LigneCarte({ phrase, onOuvrir }: ProprietesLigneCarte) {
  // Binds the id here so that the list can hand the same `onOuvrir` to every row; a function
  // created per row in `renderItem` would defeat `memo`.
  const ouvrir = useCallback(() => onOuvrir(phrase.id), [onOuvrir, phrase.id]);
  return (
    <View style={styles.ligneCarte}>
      <CartePhrase phrase={phrase} onPartager={ouvrir} />
    </View>
  );
});

function TitreMois({ titre }: { titre: string }) {
  return (
    <Text style={styles.mois} accessibilityRole="header">
      {titre}
    </Text>
  );
}

/** Le second onglet : les certitudes scellées, par mois, filtrées par catégorie et par personne. */
export function MesPhrases() {
  const router = useRouter();
  const etroit = useFenetreEtroite();
  // Les grands caractères : les segments prennent toute une rangée ; très grands, ils défilent.
  const echelle = useEchelleTexte();
  // At exactly 1.15 the filters stay in one row. At 1.3 they stack in a column, and from 1.6 the
  // segments scroll as well.
  const segmentsSeuls = echelle > 1.15;
  const focusTitre = useFocusALArrivee();

  // Deux chargements à part : chaque réponse s'applique à son arrivée, dans n'importe quel ordre.
  const profil = useChargement(chargerProfil, { quand: 'focus' });
  const liste = useChargement(chargerPhrases, { quand: 'focus' });
  // Taken out of `liste` so that the focus callback depends on this function and not on the whole
  // loading object, whose data changes.
  const { modifier: modifierListe } = liste;
  const phrases = liste.donnees;
  // Only matters while no list is held: a failed reload leaves the earlier phrases on screen.
  const horsLigne = liste.erreur !== null;
  const prenom = prenomSalut(profil.donnees);
  // « Réessayer » refait tout le chargement : le profil a pu échouer avec la liste.
  const { recharger: rechargerProfil } = profil;
  const { recharger: rechargerListe } = liste;
  const recharger = useCallback(() => {
    rechargerProfil();
    rechargerListe();
  }, [rechargerProfil, rechargerListe]);

  const [categorie, setCategorie] = useState<Categorie>('toutes');
  // Only the key is kept. The person is looked up again in the current list, so the filter drops
  // by itself when their last phrase goes.
  const [cleChoisie, setCleChoisie] = useState<string | null>(null);
  const [personnesOuvertes, setPersonnesOuvertes] = useState(false);
  const [avis, setAvis] = useState(false);

  // Le minuteur de l'avis part quand l'avis paraît ; le remontrer ne le relance pas.
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  const montrerAvis = useCallback(() => {
    setAvis(true);
    if (minuterie.current !== null) return;
    minuterie.current = setTimeout(() => {
      // Emptied when the time is up, so that a later deletion can start a new timer.
      minuterie.current = null;
      setAvis(false);
    }, DUREE_AVIS);
  }, []);
  // Leaving the screen for good cancels the timer, which would otherwise fire on an unmounted
  // component.
  useEffect(
    () => () => {
      if (minuterie.current !== null) clearTimeout(minuterie.current);
    },
    [],
  );

  // À chaque retour : la phrase supprimée entre-temps part aussitôt de la liste tenue.
  useFocusEffect(
    useCallback(() => {
      // Reading also empties the mark, so the next return without a deletion shows no notice.
      const supprimee = lireCertitudeSupprimee();
      if (supprimee === null) return;
      // `?.` leaves a list that hasn't loaded yet as it is. Both ids are compared as text because
      // one may be a number and the other a string.
      modifierListe((tenue) => tenue?.filter((p) => String(p.id) !== String(supprimee)));
      montrerAvis();
    }, [modifierListe, montrerAvis]),
  );

  const personnes = useMemo(() => personnesDepuis(phrases ?? AUCUNE), [phrases]);
  const choisie = useMemo(() => personnes.find((p) => p.cle === cleChoisie) ?? null, [personnes, cleChoisie]);
  const filtrees = useMemo(
    () => (phrases ? filtrerParPersonne(phrases, choisie?.cle ?? null) : AUCUNE),
    [phrases, choisie],
  );
  // Counted after the person and before the category: with Marc chosen, who has one pending
  // phrase, the tabs read 1, 1, 0 whichever tab is selected.
  const comptes = useMemo(() => compter(filtrees), [filtrees]);
  const montrees = useMemo(() => garderCategorie(filtrees, categorie), [filtrees, categorie]);
  const groupes = useMemo(() => parMois(montrees), [montrees]);

  const ouvrir = useCallback(
    (id: IdPhrase) => router.push({ pathname: '/partage/[id]', params: { id: String(id) } }),
    [router],
  );
  const choisirPersonne = useCallback((cle: string) => {
    setCleChoisie(cle);
    setPersonnesOuvertes(false);
  }, []);
  const fermerPersonnes = useCallback(() => setPersonnesOuvertes(false), []);
  const ouvrirPersonnes = useCallback(() => setPersonnesOuvertes(true), []);
  const retirerPersonne = useCallback(() => setCleChoisie(null), []);

  // Keeps the same identity between renders, so opening the people sheet or showing the notice
  // doesn't give the list a new row renderer.
  const renderItem = useCallback<SectionListRenderItem<Phrase, GroupeMois>>(
    ({ item }) => <LigneCarte phrase={item} onOuvrir={ouvrir} />,
    [ouvrir],
  );
  // Les phrases sans date lisible forment un groupe sans titre.
  const renderSectionHeader = useCallback(
    ({ section }: { section: GroupeMois }) => (section.titre !== '' ? <TitreMois titre={section.titre} /> : null),
    [],
  );

  // Built once for both the offline page and the list header, so the title keeps the same focus
  // props and size in either.
  const titre = (
    <Texte {...focusTitre} variante="titre" style={[styles.titre, etroit && styles.titreEtroit]} accessibilityRole="header">
      mes phrases
    </Texte>
  );
  const marges = etroit ? styles.margesEtroites : styles.marges;

  // An empty array passes this test and goes on to the normal page; only a list never received
  // stops here.
  if (!phrases) {
    if (!horsLigne) {
      return <EcranChargement />;
    }
    return (
      <CadreOrdinateur actif="phrases">
        <SafeAreaView edges={['top']} style={styles.page}>
          <ScrollView contentContainerStyle={[styles.horsLigne, marges]}>
            <EnTeteProfil prenom={prenom} />
            {titre}
            <HorsLigne onReessayer={recharger} />
          </ScrollView>
        </SafeAreaView>
      </CadreOrdinateur>
    );
  }

  const entete = (
    <View style={styles.entete}>
      <EnTeteProfil prenom={prenom} />
      {titre}
      {phrases.length > 0 ? (
        <View style={[styles.filtres, segmentsSeuls && styles.filtresEnColonne]}>
          <ChoixCategorie
            choisie={categorie}
            comptes={comptes}
            onChoisir={setCategorie}
            etroit={etroit}
            defilant={echelle >= 1.6}
          />
          {personnes.length > 0 ? <BoutonPersonne choisie={choisie} onPress={ouvrirPersonnes} /> : null}
        </View>
      ) : null}
      {choisie ? <PucePersonne personne={choisie} onRetirer={retirerPersonne} /> : null}
    </View>
  );

  // Two kinds of empty: no phrase at all invites to write, whatever the filters say, while phrases
  // hidden by the filters get the plain message.
  const vide =
    phrases.length === 0 ? (
      <RienDeScelle onEcrire={() => router.navigate('/')} />
    ) : (
      <Texte variante="doux" style={styles.rien}>
        Rien dans cette catégorie.
      </Texte>
    );

  // The notice is drawn only in this branch. If its timer started during loading, it appears with
  // the list for the time that remains.
  return (
    <CadreOrdinateur actif="phrases">
      <SafeAreaView edges={['top']} style={styles.page}>
        <SectionList
          sections={groupes}
          keyExtractor={cleCarte}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          ListHeaderComponent={entete}
          ListEmptyComponent={vide}
          stickySectionHeadersEnabled={false}
          contentContainerStyle={[styles.contenu, marges]}
          // Compte aussi les titres de mois : de quoi remplir un écran, pas plus.
          initialNumToRender={16}
          maxToRenderPerBatch={12}
          windowSize={7}
          testID="liste-phrases"
        />
        {avis ? <AvisSuppression /> : null}
      </SafeAreaView>
      <ListePersonnes
        visible={personnesOuvertes}
        personnes={personnes}
        choisie={choisie?.cle ?? null}
        onChoisir={choisirPersonne}
        onFermer={fermerPersonnes}
      />
    </CadreOrdinateur>
  );
}

/**
 * As text, 19 and '19' give the same key, so the groups must hold each id only once.
 */
function cleCarte(phrase: Phrase): string {
  return String(phrase.id);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleurs.fond },
  marges: { paddingHorizontal: espace.liste },
  margesEtroites: { paddingHorizontal: espace.carte },
  horsLigne: { flexGrow: 1, paddingTop: espace.xl, paddingBottom: espace.bord, gap: espace.bloc },
  contenu: { paddingTop: espace.xl, paddingBottom: espace.vide * 2 },
  entete: { gap: espace.bloc, paddingBottom: espace.xs },
  titre: { fontSize: tailleTexte.titreOnglet, lineHeight: 36 },
  titreEtroit: { fontSize: TITRE_ETROIT, lineHeight: 32 },
  filtres: { flexDirection: 'row', alignItems: 'center', gap: espace.m },
  filtresEnColonne: { flexDirection: 'column', alignItems: 'flex-end' },
  mois: {
    paddingTop: espace.bloc,
    paddingBottom: espace.l,
    fontFamily: polices.gras,
    fontSize: tailleTexte.petit,
    letterSpacing: ESPACEMENT_ETIQUETTE,
    color: couleurs.texteDoux,
  },
  ligneCarte: { paddingBottom: espace.l },
  rien: { textAlign: 'center', paddingVertical: espace.vide },
});
