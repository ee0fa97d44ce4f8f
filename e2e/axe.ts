/// <reference lib="dom" />
/** axe-core dans la page : ses violations des WCAG 2.0 et 2.1, niveaux A et AA. */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const exiger = createRequire(import.meta.url);
const { source: SOURCE_AXE } = exiger('axe-core') as { source: string };

export interface Violation {
  regle: string;
  /** Le début de l'élément fautif, tel qu'axe le cite. */
  cible: string;
  resume: string;
}

/**
 * Les violations d'axe-core sur la page. Sa source est évaluée par le protocole du navigateur,
 * que la politique de contenu de la page ne bloque pas (elle bloquerait un script injecté).
 */
export async function violationsAxe(page: Page): Promise<Violation[]> {
  await page.evaluate(SOURCE_AXE);
  return page.evaluate(async () => {
    type Resultat = { violations: { id: string; nodes: { html: string; failureSummary?: string }[] }[] };
    const axe = (window as unknown as { axe: { run: (contexte: unknown, options: unknown) => Promise<Resultat> } }).axe;
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      // « Le nom contient le texte visible » (WCAG 2.5.3) est dit expérimental par axe : on le veut.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return violations.flatMap((v) =>
      v.nodes.map((n) => ({ regle: v.id, cible: n.html.slice(0, 160), resume: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240) })),
    );
  });
}

