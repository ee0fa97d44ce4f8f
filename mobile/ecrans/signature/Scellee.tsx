import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { allerAuxPhrases } from '@/cadre/allerAuxPhrases';
import { parametre, useParametresRoute } from '@/cadre/parametresRoute';
import { revenir } from '@/cadre/revenir';
import { Bouton, CONTOUR_SOMBRE } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { EnVue } from '@/interface/EnVue';
import { IconeCoche, IconeLieu, IconePersonne } from '@/interface/icones';
import { LigneErreur } from '@/interface/LigneErreur';
import { Logo } from '@/interface/Logo';
import { PastilleCarte } from '@/interface/PastilleCarte';
import { AGRANDISSEMENT_PHRASE, AGRANDISSEMENT_TITRE, espace, rayon, tailleTexte } from '@/interface/mesures';
import { useFenetreEtroite } from '@/interface/useFenetreEtroite';
import { polices } from '@/interface/polices';
import { Texte } from '@/interface/Texte';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { vibrerErreur, vibrerLeger } from '@/interface/vibrations';
import { useEntreeHistorique } from '@/plateforme/entreeHistorique';
import { useRetourMateriel } from '@/plateforme/retourMateriel';
import { formaterDateCourte, formaterHeure } from '@quorvane/regles/calendrier/calendrier';
import { estIdentifiantTexte } from '@/serveur/enregistrements';
import { ditA } from '@quorvane/regles/temoins/temoins';
import { chargerPhrase, signerPhrase } from '@/serveur/api';
import { codeErreur } from '@/serveur/ErreurServeur';
import { useAction } from '@/serveur/useAction';
import { useChargement } from '@/serveur/useChargement';

import { PadSignature } from './PadSignature';
import { Tampon } from './Tampon';
import { TraceSignature } from './TraceSignature';
import { citation } from '@quorvane/regles/carte/preuve';
import { sansCoupure } from '@quorvane/regles/nettoyage/typographie';

/** Les paramètres de la route, tels que l'écriture les pousse après un sceau. */
export type ParametresScellee = {
  texte?: string;
  scellee_le?: string;
  temoin?: string;
  temoin_lien?: string;
  lieu?: string;
  id?: string;
};

/** La place laissée au tampon à droite de la phrase. */
const RETRAIT_TAMPON = 76;
const TAILLE_TAMPON = 96;

/** Un instant lisible, ou rien : une date illisible ne s'affiche pas. */
function instantLisible(valeur: string | undefined): string | null {
  return valeur !== undefined && valeur !== '' && !Number.isNaN(Date.parse(valeur)) ? valeur : null;
}

/** Sans animation (animations réduites), le temps laissé à la confirmation avant d'amener le pad. */
const LECTURE_SANS_ANIMATION = 1200;

/**
 * L'arrivée du logo et du tampon : un ressort de 0 à 1, une fois, à la première apparition.
 * Les deux grandissent depuis 1,8 fois leur taille ; le logo tourne aussi, de −30° à −8°. Sans
 * mouvement quand le système demande des animations réduites. `jouee` devient vrai quand
 * l'arrivée est finie (ou, sans mouvement, après un temps de lecture) : la confirmation a été vue.
 */
function useEntree() {
  const [jouee, setJouee] = useState(false);
  const [entree] = useState(() => {
    const progres = new Animated.Value(0);
    return {
      progres,
      echelle: progres.interpolate({ inputRange: [0, 1], outputRange: [1.8, 1] }),
      rotationLogo: progres.interpolate({ inputRange: [0, 1], outputRange: ['-30deg', '-8deg'] }),
    };
  });
  useEffect(() => {
    const ressort = Animated.spring(entree.progres, { toValue: 1, friction: 5, tension: 80, useNativeDriver: false });
    let fini = false;
    let lecture: ReturnType<typeof setTimeout> | null = null;
    ressort.start(({ finished }) => {
      if (finished && !fini) setJouee(true);
    });
    // Animations réduites (réglage du système, « prefers-reduced-motion » du navigateur) : logo
    // et tampon sont posés d'emblée ; la réponse arrive avant la première image du ressort.
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((reduites) => {
        if (fini || !reduites) return;
        ressort.stop();
        entree.progres.setValue(1);
        lecture = setTimeout(() => setJouee(true), LECTURE_SANS_ANIMATION);
      });
    return () => {
      fini = true;
      ressort.stop();
      if (lecture !== null) clearTimeout(lecture);
    };
  }, [entree]);
  return { ...entree, jouee };
}

/**
 * L'écran qui suit le sceau : la certitude scellée, et quand elle nomme quelqu'un, sa signature
 * au doigt, là, tout de suite. Le délai de la signature n'est connu que du serveur.
 */
export function Scellee() {
  const etroit = useFenetreEtroite();
  const parametres = useParametresRoute<ParametresScellee>();
  const id = parametre(parametres.id);

  // Les paramètres dessinent l'écran tout de suite ; la phrase lue au serveur l'emporte dès
  // qu'elle arrive (une page rechargée, ou revenue par l'historique, a pu être signée depuis).
  // Une lecture sans réponse laisse les paramètres ; une phrase qui n'existe plus mène à la liste.
  const lecture = useChargement(() => (estIdentifiantTexte(id) ? chargerPhrase(id) : Promise.resolve(null)), {
    quand: 'montage',
    cle: id,
  });
  const lue = lecture.donnees ?? null;
  const introuvable = codeErreur(lecture.erreur) === 'phrase_introuvable';
  useEffect(() => {
    if (introuvable) allerAuxPhrases();
  }, [introuvable]);

  const texte = lue ? lue.texte : parametre(parametres.texte);
  const scelleeLe = instantLisible(lue ? lue.scellee_le : parametre(parametres.scellee_le));
  const temoin = (lue ? (lue.temoin ?? '') : parametre(parametres.temoin)).trim();
  const lien = lue ? (lue.temoin_lien ?? '') : parametre(parametres.temoin_lien);
  const lieu = (lue ? (lue.lieu ?? '') : parametre(parametres.lieu)).trim();
  const ligneTemoin = ditA(temoin, lien === '' ? null : lien);

  const [chemin, setChemin] = useState('');
  const [dessin, setDessin] = useState(false);
  const [signeeLe, setSigneeLe] = useState<string | null>(null);
  const [rappel, setRappel] = useState(false);
  const signature = useAction((idPhrase: string, trace: string) => signerPhrase(idPhrase, trace));
  const { progres, echelle, rotationLogo, jouee } = useEntree();
  const focusTitre = useFocusALArrivee();

  const traceEnCours = chemin !== '';
  // Signée ici, ou déjà signée d'après le serveur : la signature faite ici est la plus récente.
  const signee: { trace: string; le: string | null } | null =
    signeeLe !== null
      ? { trace: chemin, le: signeeLe }
      : temoin !== '' && lue?.temoin_signature
        ? { trace: lue.temoin_signature, le: instantLisible(lue.temoin_signee_le) }
        : null;

  const enAttente = temoin !== '' && traceEnCours && signee === null;

  // Une signature tracée et pas validée retient l'écran : le retour la rappelle, et ne part pas.
  const rappeler = () => {
    vibrerErreur();
    setRappel(true);
  };
  useRetourMateriel(() => {
    if (enAttente) {
      rappeler();
    } else {
      // Ouvert par un lien ou rechargé, sans écran d'avant : le retour ramène à l'accueil.
      revenir();
    }
    return true;
  });
  // Dans le navigateur, la signature en attente est une entrée de l'historique : son retour
  // rappelle de la valider, comme le bouton du téléphone, et l'écran reste.
  useEntreeHistorique(enAttente, () => {
    rappeler();
    return false;
  });

  const valider = async () => {
    if (id === '' || chemin === '') return;
    const envoye = chemin;
    const issue = await signature.lancer(id, envoye);
    if (issue.etat !== 'reussie') return;
    setRappel(false);
    // La trace signée est celle qui est partie, même si un doigt a continué pendant l'envoi.
    setChemin(envoye);
    setSigneeLe(instantLisible(issue.valeur.temoin_signee_le) ?? new Date().toISOString());
  };

  const annulerSignature = () => {
    vibrerLeger();
    setChemin('');
    signature.effacerErreur();
    setRappel(false);
  };

  const changerTrace = (nouveau: string) => {
    signature.effacerErreur();
    setChemin(nouveau);
  };

  const pied = (
    <>
      {signature.erreur ? (
        <LigneErreur message={signature.erreur} centre style={styles.erreur} />
      ) : enAttente && rappel ? (
        <View style={styles.rappel}>
          <Text style={styles.texteRappel} accessibilityLiveRegion="polite">
            {`Valide la signature de ${sansCoupure(temoin)}, ou annule-la.`}
          </Text>
        </View>
      ) : null}
      {enAttente ? (
        <Bouton
          titre="Valider la signature"
          variante="noir"
          chargement={signature.occupe}
          onPress={() => void valider()}
        />
      ) : (
        <Bouton titre="Voir mes phrases" variante="noir" onPress={allerAuxPhrases} />
      )}
    </>
  );

  return (
    <EcranAvecPied
      fond={couleurs.vert}
      pied={pied}
      defilement={!dessin}
      contenuStyle={[styles.contenu, etroit && styles.contenuEtroit]}
    >
      <View style={styles.entete}>
        <Animated.View style={{ opacity: progres, transform: [{ scale: echelle }, { rotate: rotationLogo }] }}>
          <Logo taille={72} couleur={couleurs.fond} couleurPoint={couleurs.vert} />
        </Animated.View>
        <Text
          {...focusTitre}
          style={[styles.titre, etroit && styles.titreEtroit]}
          accessibilityRole="header"
          maxFontSizeMultiplier={AGRANDISSEMENT_TITRE}
        >
          {"c'est\nscellé."}
        </Text>
      </View>
      <Text style={styles.accroche}>Plus personne ne peut y toucher. Même pas toi.</Text>

      <View style={styles.carte}>
        <Text style={styles.phrase} maxFontSizeMultiplier={AGRANDISSEMENT_PHRASE}>
          {citation(texte)}
        </Text>
        <View style={styles.puces}>
          {scelleeLe !== null ? <PastilleCarte texte={formaterDateCourte(scelleeLe)} uneLigne fond={couleurs.surface} /> : null}
          {ligneTemoin !== '' ? (
            <PastilleCarte icone={<IconePersonne couleur={couleurs.vert} taille={14} />} texte={ligneTemoin} uneLigne fond={couleurs.surface} />
          ) : null}
          {lieu !== '' ? <PastilleCarte icone={<IconeLieu couleur={couleurs.vert} taille={14} />} texte={lieu} uneLigne fond={couleurs.surface} /> : null}
        </View>
        <Animated.View style={[styles.tampon, { opacity: progres, transform: [{ scale: echelle }] }]} pointerEvents="none">
          <Tampon taille={TAILLE_TAMPON} fond={couleurs.vert} rotation={-12} />
        </Animated.View>
      </View>

      {temoin !== '' && signee === null ? (
        // L'offre de signature vient en entier à l'écran avant que le témoin ne signe, une fois
        // l'arrivée jouée : « c'est scellé. » et le tampon se voient d'abord. Le témoin qui pose
        // le doigt dessus avant la fin de l'arrivée la fait venir tout de suite.
        <EnVue style={styles.offre} actif={jouee && !traceEnCours} amenerAuToucher={!jouee && !traceEnCours}>
          <View style={styles.ligneOffre}>
            <View style={styles.question}>
              <Texte variante="etiquette" style={styles.facultatif}>
                FACULTATIF
              </Texte>
              <Text style={styles.texteQuestion} maxFontSizeMultiplier={AGRANDISSEMENT_TITRE}>{`Tu veux faire signer ${sansCoupure(temoin)}\u00a0?`}</Text>
            </View>
            {/* « Annuler » garde sa place avant le premier trait : rien ne bouge au-dessus du pad quand le doigt s'y pose. */}
            <Pressable
              onPress={annulerSignature}
              disabled={!traceEnCours || signature.occupe}
              focusable={traceEnCours}
              accessibilityRole="button"
              accessibilityLabel="Annuler la signature"
              accessibilityState={{ disabled: signature.occupe }}
              aria-disabled={signature.occupe}
              aria-hidden={!traceEnCours}
              accessibilityElementsHidden={!traceEnCours}
              importantForAccessibility={traceEnCours ? 'auto' : 'no-hide-descendants'}
              hitSlop={8}
              testID="annuler-signature"
              style={({ pressed }) => [
                styles.annuler,
                CONTOUR_SOMBRE,
                !traceEnCours && styles.annulerAbsent,
                signature.occupe && styles.annulerInactif,
                pressed && styles.appuye,
              ]}
            >
              <Text style={styles.texteAnnuler}>Annuler</Text>
            </Pressable>
          </View>
          <PadSignature
            chemin={chemin}
            onChange={changerTrace}
            onDessin={setDessin}
            invitation={`Passe le téléphone à ${temoin}, signature au doigt`}
          />
        </EnVue>
      ) : null}

      {signee !== null ? (
        <View style={styles.signee}>
          <TraceSignature chemin={signee.trace} largeur={110} label={`Signature de ${temoin}`} />
          <View style={styles.mentionSignee}>
            <View style={styles.ligneSignee}>
              <IconeCoche couleur={couleurs.vert} taille={16} />
              <Text style={styles.signeePar}>{`Signée par ${sansCoupure(temoin)}`}</Text>
            </View>
            <Text style={styles.surPlace}>
              {signee.le !== null ? `sur place, à ${formaterHeure(signee.le)}` : 'sur place'}
            </Text>
          </View>
        </View>
      ) : null}
    </EcranAvecPied>
  );
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace.bord, paddingTop: espace.bloc, paddingBottom: espace.bord, gap: espace.bloc },
  contenuEtroit: { paddingHorizontal: espace.carte },
  entete: { flexDirection: 'row', alignItems: 'center', gap: espace.carte },
  titre: {
    flexShrink: 1,
    fontFamily: polices.titre,
    fontSize: tailleTexte.affiche,
    lineHeight: 44,
    color: couleurs.fond,
  },
  titreEtroit: { fontSize: tailleTexte.titreFort, lineHeight: 38 },
  accroche: { fontFamily: polices.moyen, fontSize: tailleTexte.corps, lineHeight: 22, color: couleurs.fond },
  carte: {
    marginTop: espace.xl,
    gap: espace.carte,
    padding: espace.bloc,
    borderRadius: rayon.boite,
    backgroundColor: couleurs.fond,
  },
  // La certitude, où qu'elle s'écrive, est en Inter 800.
  phrase: {
    paddingRight: RETRAIT_TAMPON,
    fontFamily: polices.tresGras,
    fontSize: tailleTexte.saisie,
    lineHeight: 27,
    color: couleurs.texte,
  },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: espace.m },
  tampon: { position: 'absolute', top: -30, right: -14 },
  offre: { gap: espace.xl },
  ligneOffre: { flexDirection: 'row', alignItems: 'flex-end', gap: espace.xl },
  question: { flex: 1, gap: espace.xs },
  facultatif: { color: couleurs.fond, opacity: 0.6 },
  texteQuestion: { fontFamily: polices.titre, fontSize: tailleTexte.grand, lineHeight: 24, color: couleurs.fond },
  annuler: {
    paddingVertical: espace.m,
    paddingHorizontal: espace.carte,
    borderRadius: rayon.pilule,
    borderWidth: 1.5,
    borderColor: couleurs.fond,
  },
  annulerAbsent: { opacity: 0 },
  annulerInactif: { opacity: 0.4 },
  appuye: { opacity: 0.7 },
  texteAnnuler: { fontFamily: polices.gras, fontSize: tailleTexte.courant, color: couleurs.fond },
  signee: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace.carte,
    padding: espace.carte,
    borderRadius: rayon.carte,
    backgroundColor: couleurs.fond,
  },
  mentionSignee: { flex: 1, gap: espace.xs },
  ligneSignee: { flexDirection: 'row', alignItems: 'center', gap: espace.s },
  signeePar: { flexShrink: 1, fontFamily: polices.gras, fontSize: tailleTexte.appuye, color: couleurs.texte },
  surPlace: { fontFamily: polices.normal, fontSize: tailleTexte.reduit, color: couleurs.texteDoux },
  erreur: { color: couleurs.fond },
  rappel: {
    alignSelf: 'center',
    paddingVertical: espace.m,
    paddingHorizontal: espace.carte,
    borderRadius: rayon.pilule,
    backgroundColor: couleurs.fond,
  },
  texteRappel: { fontFamily: polices.gras, fontSize: tailleTexte.reduit, textAlign: 'center', color: couleurs.vert },
});
