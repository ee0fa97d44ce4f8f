import { format } from 'node:util';

/** Les sorties de la console que l'appli n'emploie jamais. */
const SORTIES = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/**
 * L'appli n'écrit rien dans la console : ni cookie ni réponse du serveur ne
 * doivent s'y retrouver, et la règle de lint no-console l'interdit dans son
 * code. Pendant les essais, toute sortie (de l'appli, d'une bibliothèque
 * qu'elle appelle, ou un avertissement de React) est notée au lieu d'être
 * écrite ; à la fin de l'essai, il échoue avec ce qui a été écrit.
 */
export function rendreConsoleMuette(): void {
  const ecrites: string[] = [];
  for (const sortie of SORTIES) {
    // eslint-disable-next-line no-console -- le kit d'essais prend la place de la console, rien de plus
    console[sortie] = (...valeurs: unknown[]) => {
      ecrites.push(`console.${sortie} : ${format(...valeurs)}`);
    };
  }
  afterEach(() => {
    if (ecrites.length === 0) return;
    const texte = ecrites.splice(0).join('\n');
    throw new Error(`L'essai a écrit dans la console :\n${texte}`);
  });
}
