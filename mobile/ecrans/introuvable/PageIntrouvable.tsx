import { router } from 'expo-router';

import { useSession } from '@/cadre/session';
import { Bouton } from '@/interface/Bouton';
import { EcranMessage } from '@/interface/EcranMessage';
import { useRetourMateriel } from '@/plateforme/retourMateriel';

/**
 * Une adresse qui ne mène à aucun écran (un lien tronqué, une vieille adresse) : on le dit, et on
 * ramène à l'accueil — l'écriture avec une session, la connexion sans.
 */
export function PageIntrouvable() {
  // Sans session, les routes connectées sont fermées : l'accueil est la connexion.
  const { session } = useSession();
  const accueil = () => router.replace(session ? '/' : '/connexion');

  useRetourMateriel(() => {
    accueil();
    return true;
  });

  return (
    <EcranMessage
      titre={'Page\nintrouvable.'}
      texte="Cette adresse ne mène nulle part dans Quorvane. Le lien est peut-être incomplet."
      tailleLogo={112}
      penche
      pied={<Bouton titre="Revenir à l'accueil" onPress={accueil} />}
    />
  );
}
