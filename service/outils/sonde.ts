/**
 * La sonde de `npm start` : `tsx outils/sonde.ts URL JETON` sort avec 0 quand le service qui répond
 * à URL est celui de ce démarrage (il rend JETON, et ne dit plus 503 « démarrage »), 1 sinon.
 * Un autre programme qui tient déjà le port répond peut-être, mais pas avec ce jeton.
 */
import { ENTETE_JETON_DEMARRAGE } from '../src/jetonDemarrage.ts';

export async function serviceDemarre(url: string, jeton: string): Promise<boolean> {
  try {
    const reponse = await fetch(url, { redirect: 'manual' });
    await reponse.body?.cancel();
    return reponse.status !== 503 && jeton !== '' && reponse.headers.get(ENTETE_JETON_DEMARRAGE) === jeton;
  } catch {
    return false;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [url = '', jeton = ''] = process.argv.slice(2);
  process.exit((await serviceDemarre(url, jeton)) ? 0 : 1);
}
