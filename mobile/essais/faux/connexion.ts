import { useSyncExternalStore } from 'react';

/** Une session telle que le client de connexion la tient. */
export interface SessionFactice {
  user: { id: string; name: string; email: string };
  session: { id: string; token: string; expiresAt: string; userId: string };
}

interface EtatClient {
  data: SessionFactice | null;
  isPending: boolean;
  isRefetching: boolean;
  error: unknown;
}

export const SESSION_LEA: SessionFactice = {
  user: { id: 'u1', name: 'Léa', email: 'lea@exemple.fr' },
  session: { id: 's1', token: 'jeton', expiresAt: '2099-01-01T00:00:00.000Z', userId: 'u1' },
};

let etat: EtatClient = { data: SESSION_LEA, isPending: false, isRefetching: false, error: null };
const abonnes = new Set<() => void>();

function publier(nouveau: Partial<EtatClient>): void {
  etat = { ...etat, ...nouveau };
  for (const rappel of [...abonnes]) rappel();
}

/**
 * Un faux client de connexion qui se comporte comme celui de l'appli : état
 * observable, cookie lisible, connexion et déconnexion pilotables.
 */
export const clientFactice = {
  useSession() {
    return useSyncExternalStore(
      (rappel) => {
        abonnes.add(rappel);
        return () => abonnes.delete(rappel);
      },
      () => etat,
    );
  },
  getCookie: jest.fn(async () => (etat.data ? 'quorvane.session_token=jeton' : '')),
  signIn: {
    social: jest.fn(
      async (_options: { provider: string; callbackURL?: string; errorCallbackURL?: string; disableRedirect?: boolean; fetchOptions?: unknown }) =>
        ({ data: { url: 'https://serveur.test/fournisseur/auth?state=etat', redirect: false }, error: null }) as {
          data: unknown;
          error: { message?: string | null } | null;
        },
    ),
  },
  // Le retour par le navigateur (son ouverture est le faux de plateforme/sessionConnexion).
  preparerEchange: jest.fn(async () => 'defi'),
  relais: jest.fn((autorisation: string) => ({ adresse: autorisation, retour: 'quorvane://' })),
  recevoirRetour: jest.fn(async (_adresse: string) => ({ error: null }) as { error: { message?: string | null } | null }),
  oublierDepart: jest.fn(async () => undefined),
  signOut: jest.fn(async () => {
    publier({ data: null, isPending: false });
    return { data: { success: true }, error: null } as { data: unknown; error: { message?: string | null } | null };
  }),
  $store: {
    notify: jest.fn((_signal: string) => undefined),
  },
};

/** Pour les essais : quelqu'un est connecté (Léa par défaut). */
export function connecterFactice(session: SessionFactice = SESSION_LEA): void {
  publier({ data: session, isPending: false });
}

/** Pour les essais : personne n'est connecté. */
export function deconnecterFactice(): void {
  publier({ data: null, isPending: false });
}

/** Pour les essais : le client lit encore (ou relit) la session. */
export function sessionEnAttente(enAttente = true): void {
  publier({ isPending: enAttente });
}

export function reinitialiserClientFactice(): void {
  etat = { data: SESSION_LEA, isPending: false, isRefetching: false, error: null };
  abonnes.clear();
}
