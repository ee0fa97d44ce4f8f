/*
 * Drives a two-step writing screen: a phrase is typed or dictated, checked by the server, given a
 * witness, then sealed, after which the router opens the sealed-phrase route. A reducer holds the
 * text, the witness, refusals and the daily count; handlers, server outcomes and back gestures
 * send it events, and vueDe turns its state into the view to draw. Checking and sealing run as
 * separate actions whose outcomes are sent back as events, so error texts come from the reducer
 * and not from the actions. The profile and earlier phrases are loaded alongside and feed the
 * greeting, the suggested people and the reducer.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollView,
} from 'react-native';

import { Bouton } from '@/interface/Bouton';
import { BoutonRetour } from '@/interface/BoutonRetour';
import { CadreOrdinateur } from '@/interface/CadreOrdinateur';
import { couleurs } from '@/interface/couleurs';
import { EcranChargement } from '@/interface/EcranChargement';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { EnTeteProfil } from '@/interface/EnTeteProfil';
import { IconeCadenas, IconeSuivant } from '@/interface/icones';
import { LigneErreur } from '@/interface/LigneErreur';
import { AGRANDISSEMENT_PHRASE, AGRANDISSEMENT_TITRE, espace, rayon, tailleTexte } from '@/interface/mesures';
import { polices } from '@/interface/polices';
import { CADRE_A_BORDURE } from '@/interface/contourChamp';
import { Texte } from '@/interface/Texte';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { useFenetreEtroite } from '@/interface/useFenetreEtroite';
import { vibrerErreur, vibrerLeger } from '@/interface/vibrations';
import { useEntreeHistorique } from '@/plateforme/entreeHistorique';
import { useRetourMateriel } from '@/plateforme/retourMateriel';
import { personnesDepuis, type Temoin } from '@quorvane/regles/temoins/temoins';
import { nettoyerTexte } from '@quorvane/regles/nettoyage/nettoyage';
import { couperTexte, TEXTE_MAX, TEXTE_MIN } from '@quorvane/regles/lecture/texte';
import { chargerPhrases, chargerProfil, scellerPhrase, verifierTexte } from '@/serveur/api';
import { prenomSalut, type Phrase, type Profil } from '@/serveur/enregistrements';
import { codeErreur } from '@/serveur/ErreurServeur';
import { lireErreur } from '@/serveur/erreurs';
import { useAction } from '@/serveur/useAction';
import { useChargement } from '@/serveur/useChargement';

import { BoutonDictee } from './BoutonDictee';
import { CaVa, PiedCaVa } from './CaVa';
import { CompteurDuJour } from './CompteurDuJour';
import { corpsScellement, echecVibre, ecrire, etatInitial, prendRetour, temoinRempli, vueDe } from './etatEcrire';
import { EtapeTemoin } from './EtapeTemoin';
import { exempleAuHasard } from './exemples';
import type { Idee } from './idees';
import { IndicateurEtape } from './IndicateurEtape';
import { LimiteDuJour, PiedLimiteDuJour } from './LimiteDuJour';
import { PucesIdees } from './PucesIdees';
import { PiedRefus, Refus } from './Refus';
import { useDictee } from './useDictee';

/** Combien de phrases à témoin servent à proposer les personnes déjà nommées. */
export const PHRASES_POUR_PERSONNES = 200;

/**
 * Turns a caught error into its code, then into the reading the reducer and echecVibre work with.
 * Both go through here, so the vibration and the displayed refusal are decided from the same
 * reading.
 */
const lu = (erreur: unknown) => lireErreur(codeErreur(erreur));

/** Ce que l'écran lit au serveur : un échec de l'une ou l'autre requête ne fait pas échouer l'autre. */
async function lireEcriture() {
  // Both requests start together, and each has its own catch because Promise.all rejects as soon
  // as one member does. If both fail the result is still a normal value: a null profile and no
  // phrases.
  const [profil, phrases] = await Promise.all([
    chargerProfil().catch((): Profil | null => null),
    chargerPhrases().catch((): Phrase[] => []),
  ]);
  // Filtering comes before slicing, so the limit counts only phrases with a witness: out of 500
  // phrases of which 250 name someone, the first 200 of those 250 are kept. Slicing first could
  // spend the limit on phrases without a witness. A missing witness and an empty one are both
  // dropped.
  const avecTemoin = phrases.filter((p) => (p.temoin ?? '') !== '').slice(0, PHRASES_POUR_PERSONNES);
  return { profil, prenom: prenomSalut(profil), personnes: personnesDepuis(avecTemoin) };
}

/** Le premier onglet : écrire sa certitude, la faire vérifier, dire à qui, et la sceller. */
export function Ecrire() {
  const router = useRouter();
  const etroit = useFenetreEtroite();

  // etatInitial is passed as the lazy initialiser, so it runs for the first render only.
  const [etat, envoyer] = useReducer(ecrire, undefined, etatInitial);
  const { texte, temoin } = etat;
  // The function form draws the example once per mount; calling exempleAuHasard in the render body
  // would change the placeholder at each keystroke.
  const [exemple] = useState(() => exempleAuHasard());
  const [focus, setFocus] = useState(false);
  // Handed to EcranAvecPied as refDefilement, and used to scroll down to a witness error.
  const defilement = useRef<ScrollView>(null);
  const champ = useRef<TextInput>(null);
  // Le titre du formulaire prend le focus quand le formulaire revient (la vérification, un refus refermé).
  const focusTitre = useFocusALArrivee();
  // « Reformuler » ramène le formulaire : son champ prend le focus dès qu'il est là.
  const focusAuRetour = useRef(false);

  // Tapée, collée ou dictée, la phrase est nettoyée comme le serveur le veut, puis coupée à TEXTE_MAX.
  const changerTexte = useCallback(
    (nouveau: string) => envoyer({ type: 'saisie', texte: couperTexte(nettoyerTexte(nouveau, true), TEXTE_MAX) }),
    [],
  );
  // Dictated text goes through changerTexte like typed text, so the same cleaning and length limit
  // apply. That callback keeps one identity across renders, since a reducer's dispatch never
  // changes.
  const dictee = useDictee(texte, changerTexte, TEXTE_MAX);
  // Taken out of the object so that the focus effect below depends on this function alone. That
  // effect stops dictation in its cleanup, which also runs when its dependency changes, so
  // depending on the whole object could cut dictation off in mid-sentence.
  const { arreter: arreterDictee } = dictee;

  const lecture = useChargement(lireEcriture, {
    quand: 'focus',
    // The profile is forwarded even when it is null after a failed request, so the reducer has to
    // accept null.
    aLaReponse: ({ profil }) => envoyer({ type: 'profil', profil }),
  });
  const { recharger } = lecture;

  // Quitter la vue coupe la dictée.
  useFocusEffect(useCallback(() => () => arreterDictee(), [arreterDictee]));

  // A handler is given only while prendRetour says there is something to close; otherwise null is
  // passed. Returning true follows the React Native convention for a back press that has been
  // handled.
  useRetourMateriel(
    prendRetour(etat)
      ? () => {
          envoyer({ type: 'retourMateriel' });
          return true;
        }
      : null,
  );
  // Dans le navigateur, l'étape du témoin et les panneaux de refus sont une entrée de l'historique :
  // son retour les referme comme le bouton du téléphone.
  const historique = useEntreeHistorique(prendRetour(etat), () => envoyer({ type: 'retourMateriel' }));

  const verification = useAction(
    async (phrase: string) => {
      // Dictation writes into the same text, so it is stopped before the request leaves.
      arreterDictee();
      envoyer({ type: 'depart' });
      await verifierTexte(phrase);
    },
    {
      vibrations: { reussite: null, echec: (e) => (echecVibre(lu(e), 'verification') ? vibrerErreur() : undefined) },
      // No message is produced here: the refusal shown comes from the reducer, once continuer has
      // sent verificationRefusee.
      message: () => null,
    },
  );
  const scellement = useAction(
    async (phrase: string, leTemoin: Temoin) => {
      envoyer({ type: 'depart' });
      // The sealed phrase is returned because sceller builds the route parameters from it.
      return scellerPhrase(corpsScellement(phrase, leTemoin));
    },
    {
      vibrations: { echec: (e) => (echecVibre(lu(e), 'scellement') ? vibrerErreur() : undefined) },
      message: () => null,
    },
  );
  // One flag serves the main button of both steps, whichever request is running.
  const chargement = verification.occupe || scellement.occupe;

  // Un refus du nom ou du lieu s'écrit sous les champs, souvent sous le pli : on l'amène à la vue.
  const { erreurTemoin } = etat;
  // Runs when erreurTemoin changes, not on each render, so typing under an error that stays the
  // same does not scroll again.
  useEffect(() => {
    if (erreurTemoin !== null) defilement.current?.scrollToEnd({ animated: true });
  }, [erreurTemoin]);

  // Surrounding spaces do not count towards the minimum: "  abc " counts as 3 characters. The
  // on-screen counter uses the raw text and would show 6 for it.
  const texteNet = texte.trim();
  const peutContinuer = texteNet.length >= TEXTE_MIN;

  const continuer = async () => {
    if (!peutContinuer) return;
    const issue = await verification.lancer(texte);
    // Only success and failure send an event; with any other outcome the state stays as the
    // departure event left it.
    if (issue.etat === 'reussie') envoyer({ type: 'verifiee' });
    else if (issue.etat === 'echouee') envoyer({ type: 'verificationRefusee', lu: lu(issue.erreur) });
  };

  const sceller = async () => {
    const issue = await scellement.lancer(texte, temoin);
    if (issue.etat === 'echouee') {
      envoyer({ type: 'scellementRefuse', lu: lu(issue.erreur) });
      return;
    }
    if (issue.etat !== 'reussie') return;
    // Everything the next route needs is read from the server's answer, so the scellee event just
    // below can change the local state without affecting it.
    const phrase = issue.valeur;
    envoyer({ type: 'scellee' });
    // Not awaited: the reload refreshes the suggested people while navigation goes ahead.
    recharger();
    // L'entrée de l'étape quitte l'historique avant que le sceau n'y entre.
    await historique.sortir();
    // Parameters travel as strings, so absent values become empty strings and an id of 42 becomes
    // "42".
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
    // Stopped first, because the idea's opening replaces the whole text and the field is not
    // editable while dictation listens.
    arreterDictee();
    changerTexte(idee.debut);
    // La frappe suivante continue l'idée.
    champ.current?.focus();
  };

  const basculerDictee = () => {
    vibrerLeger();
    void dictee.basculer();
  };

  // The loading screen covers only the first read. During a reload the earlier data is still
  // there, so the form stays mounted, and after an error the screen opens with the fallbacks
  // below. This return must stay after the hooks, which have to run in the same order at each
  // render.
  if (lecture.donnees === undefined && lecture.erreur === null) {
    return <EcranChargement />;
  }
  const prenom = lecture.donnees?.prenom ?? '';
  const personnes = lecture.donnees?.personnes ?? [];

  const reformuler = () => {
    // Raised before the event, so the flag is already set when the returning field mounts and
    // calls its ref. A ref is enough, as nothing drawn depends on it.
    focusAuRetour.current = true;
    envoyer({ type: 'reformuler' });
  };

  let haut: ReactNode = null;
  let corps: ReactNode;
  let pied: ReactNode;

  // corps and pied have no initial value, so each view must assign both; haut may stay null, as it
  // does for the witness step.
  switch (vueDe(etat)) {
    case 'temoin':
      corps = (
        <EtapeTemoin
          texte={texteNet}
          temoin={temoin}
          onChange={(nouveau) => envoyer({ type: 'temoin', temoin: nouveau })}
          personnes={personnes}
          erreur={erreurTemoin}
          onRetour={() => envoyer({ type: 'retourPhrase' })}
        />
      );
      // The main button is always offered, while the link appears only once temoinRempli finds
      // something filled in.
      pied = (
        <>
          <Bouton
            titre="Sceller"
            onPress={() => void sceller()}
            chargement={chargement}
            icone={<IconeCadenas couleur={couleurs.fond} taille={18} />}
          />
          {temoinRempli(temoin) ? (
            <Pressable
              onPress={() => envoyer({ type: 'personne' })}
              accessibilityRole="button"
              hitSlop={8}
              style={styles.lienPersonne}
            >
              <Text style={styles.textePersonne}>Je ne l'ai dit à personne</Text>
            </Pressable>
          ) : null}
        </>
      );
      break;
    case 'ecoute':
      haut = <BoutonRetour onPress={reformuler} libelle="Revenir à la phrase" />;
      corps = <CaVa />;
      pied = <PiedCaVa onReformuler={reformuler} />;
      break;
    case 'refus':
      haut = <BoutonRetour onPress={reformuler} libelle="Revenir à la phrase" />;
      corps = <Refus message={etat.refus?.message ?? ''} texte={texte} />;
      pied = <PiedRefus onReformuler={reformuler} />;
      break;
    case 'limite':
      haut = <EnTeteProfil prenom={prenom} />;
      corps = <LimiteDuJour max={etat.max} />;
      // Un changement d'onglet : la liste garde « Écrire » derrière elle pour le bouton retour.
      pied = <PiedLimiteDuJour onVoirPhrases={() => router.navigate('/phrases')} />;
      break;
    case 'formulaire':
      haut = <EnTeteProfil prenom={prenom} />;
      corps = (
        <>
          <Text
            {...focusTitre}
            style={[styles.titre, etroit && styles.titreEtroit]}
            accessibilityRole="header"
            maxFontSizeMultiplier={AGRANDISSEMENT_TITRE}
          >
            écris ta{'\n'}
            <Text style={styles.vert}>certitude.</Text>
          </Text>
          {etat.scellees > 0 ? <CompteurDuJour scellees={etat.scellees} max={etat.max} /> : null}
          <View style={styles.info}>
            <IconeCadenas couleur={couleurs.texteDoux} taille={etroit ? 13 : 14} />
            <Texte variante="doux" style={[styles.texteInfo, etroit && styles.texteInfoEtroit]}>
              Une fois scellée, elle ne bouge plus. Elle reste privée tant que tu ne l'envoies pas.
            </Texte>
          </View>
          <View style={[styles.boite, focus && styles.boiteFocus]} testID="boite-phrase" {...CADRE_A_BORDURE}>
            <View style={styles.enteteBoite}>
              <Texte variante="etiquette" importantForAccessibility="no">
                TA CERTITUDE
              </Texte>
              <Text style={styles.compteur}>{`${texte.length} / ${TEXTE_MAX}`}</Text>
            </View>
            <TextInput
              ref={(element) => {
                champ.current = element;
                // This inline function is new at each render, so React calls it again each time,
                // with null and then the element. The flag keeps focus from being taken on those
                // repeat calls.
                if (element && focusAuRetour.current) {
                  // Lowered before focusing, because onFocus sets state and the render that
                  // follows calls this ref again.
                  focusAuRetour.current = false;
                  element.focus();
                }
              }}
              value={texte}
              onChangeText={changerTexte}
              accessibilityLabel="TA CERTITUDE"
              placeholder={dictee.ecoute ? "Parle, je t'écoute…" : exemple}
              placeholderTextColor={couleurs.texteDoux}
              multiline
              maxLength={TEXTE_MAX}
              editable={!dictee.ecoute}
              maxFontSizeMultiplier={AGRANDISSEMENT_PHRASE}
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
          <LigneErreur message={etat.erreurPhrase} />
        </>
      );
      pied = (
        <>
          <IndicateurEtape
            etape={1}
            texte="Étape 1 sur 2 · ensuite : à qui et où"
            libelle="Étape 1 sur 2. Ensuite : à qui et où tu l'as dit."
          />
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
      break;
  }

  return (
    <CadreOrdinateur actif="ecrire">
      <EcranAvecPied bords={['top']} pied={pied} contenuStyle={styles.contenu} refDefilement={defilement}>
        {haut}
        {corps}
      </EcranAvecPied>
    </CadreOrdinateur>
  );
}

/**
 * With focus, the border grows from 1 to 2 and the padding shrinks by 1. Their sum stays the same,
 * for instance 1 + 16 and 2 + 15, so the text does not shift when the field is tapped.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace.bord, paddingTop: espace.xl, paddingBottom: espace.bord, gap: espace.bloc },
  titre: { fontFamily: polices.titre, fontSize: tailleTexte.affiche, lineHeight: 46, color: couleurs.texte },
  titreEtroit: { fontSize: tailleTexte.titreFort, lineHeight: 39 },
  vert: { color: couleurs.vert },
  info: { flexDirection: 'row', alignItems: 'center', gap: espace.m },
  texteInfo: { flex: 1 },
  texteInfoEtroit: { fontSize: tailleTexte.reduit, lineHeight: 18 },
  boite: {
    gap: espace.m,
    padding: espace.carte,
    borderRadius: rayon.boite,
    borderWidth: 1,
    borderColor: couleurs.bordure,
    backgroundColor: couleurs.surface,
  },
  boiteFocus: { borderColor: couleurs.vert, borderWidth: 2, padding: espace.carte - 1 },
  enteteBoite: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  compteur: { fontFamily: polices.moyen, fontSize: tailleTexte.petit, color: couleurs.texteDoux },
  saisie: {
    minHeight: 110,
    paddingVertical: espace.xs,
    textAlignVertical: 'top',
    fontFamily: polices.tresGras,
    fontSize: tailleTexte.saisie,
    lineHeight: 27,
    color: couleurs.texte,
  },
  saisieEtroite: { fontSize: tailleTexte.bouton, lineHeight: 23, minHeight: 96 },
  ligneDictee: { flexDirection: 'row', justifyContent: 'flex-end' },
  messageDictee: { fontFamily: polices.moyen, fontSize: tailleTexte.courant, lineHeight: 20, color: couleurs.texteDoux },
  lienPersonne: { alignSelf: 'center', paddingVertical: espace.xs },
  textePersonne: {
    fontFamily: polices.moyen,
    fontSize: tailleTexte.courant,
    color: couleurs.texteDoux,
    textDecorationLine: 'underline',
  },
});
