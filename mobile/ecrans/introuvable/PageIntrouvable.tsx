import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/cadre/session';
import { Bouton } from '@/interface/Bouton';
import { couleurs } from '@/interface/couleurs';
import { EcranAvecPied } from '@/interface/EcranAvecPied';
import { Logo } from '@/interface/Logo';
import { espace, tailleTexte } from '@/interface/mesures';
import { Texte } from '@/interface/Texte';
import { useFocusALArrivee } from '@/interface/useFocusALArrivee';
import { useRetourMateriel } from '@/plateforme/retourMateriel';

/**
 * Une adresse qui ne mène à aucun écran (un lien tronqué, une vieille adresse) : on le dit, et on
 * ramène à l'accueil — l'écriture avec une session, la connexion sans.
 */
export function PageIntrouvable() {
  const focusTitre = useFocusALArrivee();
  // Sans session, les routes connectées sont fermées : l'accueil est la connexion.
  const { session } = useSession();
  const accueil = () => router.replace(session ? '/' : '/connexion');

  useRetourMateriel(() => {
    accueil();
    return true;
  });

  return (
    <EcranAvecPied contenuStyle={styles.contenu} pied={<Bouton titre="Revenir à l'accueil" onPress={accueil} />}>
      <View style={styles.logo}>
        <Logo taille={112} couleur={couleurs.bordureForte} couleurPoint={couleurs.rose} pointilles />
      </View>
      <Texte {...focusTitre} variante="titre" style={styles.titre} accessibilityRole="header">
        {'Page\nintrouvable.'}
      </Texte>
      <Texte variante="doux" style={styles.texte}>
        Cette adresse ne mène nulle part dans Quorvane. Le lien est peut-être incomplet.
      </Texte>
    </EcranAvecPied>
  );
}

const styles = StyleSheet.create({
  contenu: {
    flexGrow: 1,
    paddingHorizontal: espace.bord,
    paddingVertical: espace.vide,
    alignItems: 'center',
    justifyContent: 'center',
    gap: espace.carte,
  },
  logo: { transform: [{ rotate: '-6deg' }], marginBottom: espace.m },
  titre: { textAlign: 'center', fontSize: tailleTexte.titreFort, lineHeight: 42 },
  texte: { textAlign: 'center', maxWidth: 300 },
});
