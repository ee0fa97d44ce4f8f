import { createContext, startTransition, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { connexion } from '@/serveur/appel';

type EtatClient = ReturnType<typeof connexion.useSession>;
export type DonneesSession = NonNullable<EtatClient['data']>;

/** Ce que les écrans savent de la session : là ou non, et si on la lit encore. */
export interface EtatSession {
  session: DonneesSession | null;
  chargement: boolean;
}

const HORS_FOURNISSEUR: EtatSession = { session: null, chargement: true };

const ContexteSession = createContext<EtatSession>(HORS_FOURNISSEUR);

/**
 * Suit la session du client de connexion et la donne à tout ce qu'il contient.
 *
 * Le client relève son drapeau « en attente » à chaque relecture en arrière-plan
 * tant qu'il ne tient pas de session (retour au premier plan sur l'écran de
 * connexion, par exemple). Seule la toute première lecture compte comme un
 * chargement : une relecture ne doit jamais vider l'appli ni démonter ses écrans.
 *
 * La fin de cette première lecture est une transition : le premier écran, qui
 * se dessine tout entier, se dessine par morceaux sans bloquer la page. Tout
 * changement de session ensuite (la perdre surtout) s'applique à l'instant.
 */
export function FournisseurSession({ children }: { children: ReactNode }) {
  const etat = connexion.useSession();
  const [dejaLue, setDejaLue] = useState(false);
  const lue = !etat.isPending;
  useEffect(() => {
    if (lue && !dejaLue) startTransition(() => setDejaLue(true));
  }, [lue, dejaLue]);
  const chargement = !dejaLue;
  const donnees = etat.data?.session ? etat.data : null;
  const valeur = useMemo<EtatSession>(() => ({ session: donnees, chargement }), [donnees, chargement]);
  return <ContexteSession.Provider value={valeur}>{children}</ContexteSession.Provider>;
}

export function useSession(): EtatSession {
  return useContext(ContexteSession);
}
