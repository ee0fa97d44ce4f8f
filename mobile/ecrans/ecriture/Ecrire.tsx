import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { Bouton } from '@/interface/Bouton';
import { CadreOrdinateur } from '@/interface/CadreOrdinateur';
import { couleurs } from '@/interface/couleurs';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { EnTeteProfil } from '@/interface/EnTeteProfil';
import { IconeCadenas, IconeSuivant } from '@/interface/icones';
import { polices } from '@/interface/polices';
import { SANS_CONTOUR_FOCUS } from '@/interface/sansContourFocus';
import { vibrerAppui, vibrerErreur, vibrerLeger, vibrerSucces } from '@/interface/vibrations';
import { nouveauTemoin, personnesDepuis, type Personne, type Temoin } from '@/regles/temoins';
import { couperTexte, TEXTE_MAX, TEXTE_MIN } from '@/regles/texte';
import { chargerPhrases, chargerProfil, scellerPhrase, verifierTexte, type CorpsScellement } from '@/serveur/api';
import { limiteParJour, MAX_PAR_JOUR_DEFAUT, prenomSalut, scelleesAujourdhui, type Phrase, type Profil } from '@/serveur/enregistrements';
import { ErreurServeur } from '@/serveur/ErreurServeur';
import { lireErreur } from '@/serveur/erreurs';

import { BoutonDictee } from './BoutonDictee';
import { BoutonRetour } from './BoutonRetour';
import { CaVa, PiedCaVa } from './CaVa';
import { CompteurDuJour } from './CompteurDuJour';
import { EtapeTemoin } from './EtapeTemoin';
import { exempleAuHasard } from './exemples';
import type { Idee } from './idees';
import { LimiteDuJour, PiedLimiteDuJour } from './LimiteDuJour';
import { PucesIdees } from './PucesIdees';
import { PiedRefus, Refus } from './Refus';
import { FENETRE_ETROITE } from './tailles';
import { useDictee } from './useDictee';

/** Combien de phrases à témoin servent à proposer les personnes déjà nommées. */
export const PHRASES_POUR_PERSONNES = 200;

type Etape = 'phrase' | 'temoin';
type Refusee = { message: string; detresse: boolean };

/** Le code d'une erreur du serveur ; une panne du transport n'en a pas. */
function codeErreur(erreur: unknown): string {
  return erreur instanceof ErreurServeur ? erreur.message : '';
}

function temoinRempli(temoin: Temoin): boolean {
  return temoin.nom !== '' || temoin.lien !== null || temoin.lieu !== '';
}

/** Le premier onglet : écrire sa certitude, la faire vérifier, dire à qui, et la sceller. */
export function Ecrire() {
  const router = useRouter();
  const etroit = useWindowDimensions().width < FENETRE_ETROITE;

  const [premierChargement, setPremierChargement] = useState(true);
  const [prenom, setPrenom] = useState('');
  const [exemple] = useState(() => exempleAuHasard());
  const [texte, setTexte] = useState('');
  const [chargement, setChargement] = useState(false);
  const [refus, setRefus] = useState<Refusee | null>(null);
  const [erreurPhrase, setErreurPhrase] = useState<string | null>(null);
  const [etape, setEtape] = useState<Etape>('phrase');
  const [temoin, setTemoin] = useState<Temoin>(nouveauTemoin);
  const [personnes, setPersonnes] = useState<Personne[]>([]);
  const [erreur, setErreur] = useState<string | null>(null);
  const [focus, setFocus] = useState(false);
  const [scellees, setScellees] = useState(0);
  const [max, setMax] = useState(MAX_PAR_JOUR_DEFAUT);

  const dictee = useDictee(texte, setTexte, TEXTE_MAX);
  const { arreter: arreterDictee } = dictee;

  // Une requête à la fois : le drapeau suit l'appui sans attendre le rendu suivant.
  const occupe = useRef(false);
  const maxActuel = useRef(max);
  useEffect(() => {
    maxActuel.current = max;
  }, [max]);
  // Seule la réponse du dernier chargement compte.
  const numeroChargement = useRef(0);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const charger = useCallback(() => {
    const numero = ++numeroChargement.current;
    void Promise.all([
      chargerProfil().catch((): Profil | null => null),
      chargerPhrases().catch((): Phrase[] => []),
    ]).then(([profil, phrases]) => {
      if (!monte.current || numero !== numeroChargement.current) return;
      setPrenom(prenomSalut(profil));
      if (profil) {
        setScellees(scelleesAujourdhui(profil));
        setMax(limiteParJour(profil));
      }
      const avecTemoin = phrases.filter((p) => (p.temoin ?? '') !== '').slice(0, PHRASES_POUR_PERSONNES);
      setPersonnes(personnesDepuis(avecTemoin));
      setPremierChargement(false);
    });
  }, []);

  useFocusEffect(
    useCallback(() => {
      charger();
      return () => arreterDictee();
    }, [charger, arreterDictee]),
  );

  const prendRetour = etape === 'temoin' || refus !== null;
  useFocusEffect(
    useCallback(() => {
      if (!prendRetour) return undefined;
      const abonnement = BackHandler.addEventListener('hardwareBackPress', () => {
        if (refus !== null) setRefus(null);
        else setEtape('phrase');
        return true;
      });
      return () => abonnement.remove();
    }, [prendRetour, refus]),
  );

  const texteNet = texte.trim();
  const peutContinuer = texteNet.length >= TEXTE_MIN;

  const continuer = async () => {
    if (occupe.current || !peutContinuer) return;
    occupe.current = true;
    arreterDictee();
    vibrerAppui();
    setErreurPhrase(null);
    setErreur(null);
    setChargement(true);
    try {
      await verifierTexte(texte);
      setEtape('temoin');
    } catch (e) {
      const lu = lireErreur(codeErreur(e));
      if (lu.dejaScelle) {
        setScellees(maxActuel.current);
      } else if (lu.moderation) {
        if (!lu.detresse) vibrerErreur();
        setRefus({ message: lu.message, detresse: lu.detresse === true });
      } else {
        setErreurPhrase(lu.message);
      }
    } finally {
      occupe.current = false;
      setChargement(false);
    }
  };

  const sceller = async () => {
    if (occupe.current) return;
    occupe.current = true;
    setErreurPhrase(null);
    setErreur(null);
    setChargement(true);
    vibrerAppui();
    const nom = temoin.nom.trim();
    const lieu = temoin.lieu.trim();
    const corps: CorpsScellement = { texte };
    if (nom !== '') corps.temoin = nom;
    if (temoin.lien !== null) corps.temoin_lien = temoin.lien;
    if (lieu !== '') corps.lieu = lieu;
    let phrase: Phrase;
    try {
      phrase = await scellerPhrase(corps);
    } catch (e) {
      occupe.current = false;
      setChargement(false);
      const lu = lireErreur(codeErreur(e));
      if (lu.dejaScelle) {
        setEtape('phrase');
        setScellees(maxActuel.current);
      } else if (lu.temoin) {
        vibrerErreur();
        setErreur(lu.message);
      } else if (lu.moderation) {
        if (!lu.detresse) vibrerErreur();
        setEtape('phrase');
        setRefus({ message: lu.message, detresse: lu.detresse === true });
      } else {
        setErreur(lu.message);
      }
      return;
    }
    occupe.current = false;
    setChargement(false);
    vibrerSucces();
    setScellees((n) => n + 1);
    setTexte('');
    setTemoin(nouveauTemoin());
    setEtape('phrase');
    charger();
    router.push({
      pathname: '/scellee',
      params: {
        texte: phrase.texte,
        scellee_le: phrase.scellee_le,
        temoin: phrase.temoin ?? '',
        temoin_lien: phrase.temoin_lien ?? '',
        lieu: phrase.lieu ?? '',
        id: String(phrase.id),
      },
    });
  };

  const choisirIdee = (idee: Idee) => {
    arreterDictee();
    setTexte(idee.debut);
  };

  const basculerDictee = () => {
    vibrerLeger();
    void dictee.basculer();
  };

  const changerTemoin = (nouveau: Temoin) => {
    setErreur(null);
    setTemoin(nouveau);
  };

  const personne = () => {
    setErreur(null);
    setTemoin(nouveauTemoin());
  };

  if (premierChargement) {
    return (
      <View style={styles.attente}>
        <ActivityIndicator color={couleurs.vert} size="large" accessibilityLabel="Chargement" />
      </View>
    );
  }

  const retourPhrase = (
    <BoutonRetour onPress={() => setRefus(null)} />
  );

  let haut: ReactNode = null;
  let corps: ReactNode;
  let pied: ReactNode;

  if (etape === 'temoin') {
    corps = (
      <EtapeTemoin
        texte={texteNet}
        temoin={temoin}
        onChange={changerTemoin}
        personnes={personnes}
        erreur={erreur}
        onRetour={() => setEtape('phrase')}
      />
    );
    pied = (
      <>
        <Bouton
          titre="Sceller"
          onPress={() => void sceller()}
          chargement={chargement}
          icone={<IconeCadenas couleur={couleurs.fond} taille={18} />}
        />
        {temoinRempli(temoin) ? (
          <Pressable onPress={personne} accessibilityRole="button" hitSlop={8} style={styles.lienPersonne}>
            <Text style={styles.textePersonne}>Je ne l'ai dit à personne</Text>
          </Pressable>
        ) : null}
      </>
    );
  } else if (refus?.detresse) {
    haut = retourPhrase;
    corps = <CaVa />;
    pied = <PiedCaVa onReformuler={() => setRefus(null)} />;
  } else if (refus) {
    haut = retourPhrase;
    corps = <Refus message={refus.message} texte={texte} />;
    pied = <PiedRefus onReformuler={() => setRefus(null)} />;
  } else if (scellees >= max) {
    haut = <EnTeteProfil prenom={prenom} />;
    corps = <LimiteDuJour max={max} />;
    pied = <PiedLimiteDuJour onVoirPhrases={() => router.replace('/phrases')} />;
  } else {
    haut = <EnTeteProfil prenom={prenom} />;
    corps = (
      <>
        <Text style={[styles.titre, etroit && styles.titreEtroit]} accessibilityRole="header">
          écris ta{'\n'}
          <Text style={styles.vert}>certitude.</Text>
        </Text>
        {scellees > 0 ? <CompteurDuJour scellees={scellees} max={max} /> : null}
        <View style={styles.info}>
          <IconeCadenas couleur={couleurs.texteDoux} taille={etroit ? 13 : 14} />
          <Text style={[styles.texteInfo, etroit && styles.texteInfoEtroit]}>
            Une fois scellée, elle ne bouge plus. Elle reste privée tant que tu ne l'envoies pas.
          </Text>
        </View>
        <View style={[styles.boite, focus && styles.boiteFocus]} testID="boite-phrase">
          <View style={styles.enteteBoite}>
            <Text style={styles.etiquette} importantForAccessibility="no">
              TA CERTITUDE
            </Text>
            <Text style={styles.compteur}>{`${texte.length} / ${TEXTE_MAX}`}</Text>
          </View>
          <TextInput
            value={texte}
            onChangeText={(t) => setTexte(couperTexte(t, TEXTE_MAX))}
            accessibilityLabel="TA CERTITUDE"
            placeholder={dictee.ecoute ? "Parle, je t'écoute…" : exemple}
            placeholderTextColor={couleurs.texteDoux}
            multiline
            maxLength={TEXTE_MAX}
            editable={!dictee.ecoute}
            onFocus={() => setFocus(true)}
            onBlur={() => setFocus(false)}
            style={[styles.saisie, etroit && styles.saisieEtroite]}
            testID="champ-phrase"
          />
          {dictee.disponible ? (
            <View style={styles.ligneDictee}>
              <BoutonDictee ecoute={dictee.ecoute} onPress={basculerDictee} />
            </View>
          ) : null}
        </View>
        {dictee.message ? (
          <Text style={styles.messageDictee} accessibilityLiveRegion="polite">
            {dictee.message}
          </Text>
        ) : null}
        <PucesIdees onChoisir={choisirIdee} />
        {erreurPhrase ? (
          <Text style={styles.erreur} accessibilityLiveRegion="polite">
            {erreurPhrase}
          </Text>
        ) : null}
      </>
    );
    pied = (
      <>
        <View style={styles.indicateur} accessible accessibilityLabel="Étape 1 sur 2. Ensuite : à qui et où tu l'as dit.">
          <View style={[styles.barre, styles.barreActive]} />
          <View style={styles.barre} />
          <Text style={styles.texteIndicateur}>Étape 1 sur 2 · ensuite : à qui et où</Text>
        </View>
        <Bouton
          titre="Continuer"
          onPress={() => void continuer()}
          desactive={!peutContinuer}
          chargement={chargement}
          icone={<IconeSuivant couleur={peutContinuer ? couleurs.fond : couleurs.texteDoux} taille={20} />}
          iconeApres
        />
      </>
    );
  }

  return (
    <CadreOrdinateur actif="ecrire">
      <EcranAvecPied bords={['top']} pied={pied} contenuStyle={styles.contenu}>
        {haut}
        {corps}
      </EcranAvecPied>
    </CadreOrdinateur>
  );
}

const styles = StyleSheet.create({
  attente: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: couleurs.fond },
  contenu: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24, gap: 18 },
  titre: { fontFamily: polices.titre, fontSize: 40, lineHeight: 46, color: couleurs.texte },
  titreEtroit: { fontSize: 33, lineHeight: 38 },
  vert: { color: couleurs.vert },
  info: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texteInfo: { flex: 1, fontFamily: polices.normal, fontSize: 14, lineHeight: 20, color: couleurs.texteDoux },
  texteInfoEtroit: { fontSize: 12.5, lineHeight: 18 },
  boite: {
    gap: 8,
    padding: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  boiteFocus: { borderColor: couleurs.vert, borderWidth: 2, padding: 15 },
  enteteBoite: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  etiquette: { fontFamily: polices.gras, fontSize: 12, letterSpacing: 1.2, color: couleurs.texteDoux },
  compteur: { fontFamily: polices.moyen, fontSize: 12, color: couleurs.texteDoux },
  saisie: {
    minHeight: 110,
    paddingVertical: 4,
    textAlignVertical: 'top',
    fontFamily: polices.tresGras,
    fontSize: 20,
    lineHeight: 27,
    color: couleurs.texte,
    ...SANS_CONTOUR_FOCUS,
  },
  saisieEtroite: { fontSize: 17, lineHeight: 23, minHeight: 96 },
  ligneDictee: { flexDirection: 'row', justifyContent: 'flex-end' },
  messageDictee: { fontFamily: polices.moyen, fontSize: 14, lineHeight: 20, color: couleurs.texteDoux },
  erreur: { fontFamily: polices.moyen, fontSize: 14, lineHeight: 20, color: couleurs.rose },
  indicateur: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  barre: { width: 22, height: 4, borderRadius: 2, backgroundColor: couleurs.bordure },
  barreActive: { backgroundColor: couleurs.vert },
  texteIndicateur: { marginLeft: 4, fontFamily: polices.moyen, fontSize: 12, color: couleurs.texteDoux },
  lienPersonne: { alignSelf: 'center', paddingVertical: 4 },
  textePersonne: {
    fontFamily: polices.moyen,
    fontSize: 14,
    color: couleurs.texteDoux,
    textDecorationLine: 'underline',
  },
});
