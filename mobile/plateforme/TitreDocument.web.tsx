import Head from 'expo-router/head';

/**
 * Le titre de l'onglet du navigateur pour l'écran qui a le focus : « Écrire · Quorvane ». Les
 * lecteurs d'écran l'annoncent à chaque changement d'écran.
 */
export function TitreDocument({ titre }: { titre: string }) {
  return (
    <Head>
      <title>{`${titre} · Quorvane`}</title>
    </Head>
  );
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./TitreDocument.web'), typeof import('./TitreDocument')>;
