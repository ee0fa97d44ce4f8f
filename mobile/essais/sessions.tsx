import { useState, type ReactNode } from 'react';

import { FournisseurSession } from '@/cadre/session';

import { connecterFactice, deconnecterFactice, SESSION_LEA, type SessionFactice } from './faux/connexion';
import { AvecZoneSure } from './zoneSure';

/** Rend son contenu connecté (Léa par défaut), dans la zone sûre d'un téléphone. */
export function AvecSession({ children, session = SESSION_LEA }: { children: ReactNode; session?: SessionFactice }) {
  useState(() => connecterFactice(session));
  return (
    <AvecZoneSure>
      <FournisseurSession>{children}</FournisseurSession>
    </AvecZoneSure>
  );
}

/** Rend son contenu sans personne de connecté. */
export function SansSession({ children }: { children: ReactNode }) {
  useState(() => deconnecterFactice());
  return (
    <AvecZoneSure>
      <FournisseurSession>{children}</FournisseurSession>
    </AvecZoneSure>
  );
}
