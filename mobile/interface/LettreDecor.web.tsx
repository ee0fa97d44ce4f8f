import { Text, type TextProps } from 'react-native';

import type { ProprietesLettreDecor } from './proprietesLettreDecor';

export type { ProprietesLettreDecor } from './proprietesLettreDecor';

/**
 * Dans le navigateur, la lettre d'une pastille est dessinée par la feuille de style de la page
 * (public/index.html, `[data-lettre]::before`) et non écrite dans la page : le texte visible d'un
 * bouton qui la contient reste celui de son nom (« Sarah, 2 certitudes », pas « SSarah… »).
 */
export function LettreDecor({ lettre, style }: ProprietesLettreDecor) {
  const marque = { dataSet: { lettre } } as unknown as TextProps;
  return <Text style={style} {...marque} />;
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./LettreDecor.web'), typeof import('./LettreDecor')>;
