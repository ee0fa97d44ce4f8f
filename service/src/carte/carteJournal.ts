/**
 * Ce que la carte publique dit du journal : « Vérifiable », d'abord une ligne que tout le monde
 * comprend (scellée à telle date, inchangée depuis) et la place où le script du navigateur écrit
 * son verdict ; puis, repliés (un <details>, sans script), ce que la preuve établit, le numéro de la
 * feuille, l'heure de la tête et l'empreinte de la clé. Une phrase scellée avant le journal le dit aussi.
 */
import { formaterDate } from '@quorvane/regles/calendrier/calendrier';
import { couleurs } from '@quorvane/regles/dessin/palette';
import type { PreuveCarte } from '@quorvane/regles/journal/preuve';
import { echapperHtml as e } from '../web/html.ts';

export const SCRIPT_CARTE = '/journal/verifier-carte.js';

/** Ses règles, ajoutées à la feuille de style des cartes. */
export const FEUILLE_JOURNAL = `
.journal{display:grid;gap:6px;border:1px solid ${couleurs.bordure};border-radius:22px;padding:16px}
.journal h2{margin:0;font-size:16px;line-height:22px;font-weight:800;color:${couleurs.vert}}
.journal p{font-size:15px;line-height:21px;color:${couleurs.texteDoux};overflow-wrap:anywhere}
.journal .amical{color:${couleurs.texte}}
.journal .etat{color:${couleurs.texte};font-weight:700}
.journal details{display:grid;gap:6px}
.journal summary{cursor:pointer;width:fit-content;font-size:15px;line-height:21px;font-weight:700;color:${couleurs.vert}}
.journal summary:focus-visible{outline:2px solid ${couleurs.vert};outline-offset:2px;border-radius:6px}
.journal details p{margin-top:6px}
`;

export function blocJournal(preuve: PreuveCarte | null): string {
  if (!preuve) {
    return `<section class="journal" aria-labelledby="journal-titre">
<h2 id="journal-titre">Sans preuve publique</h2>
<p>Cette phrase a été scellée avant l'ouverture de notre journal public : sa date ne repose que sur notre parole.</p>
</section>`;
  }
  const tete = formaterDate(preuve.sceau.tete.instant, true);
  return `<section class="journal" id="journal" aria-labelledby="journal-titre">
<h2 id="journal-titre">Vérifiable</h2>
<p class="amical">Scellée le ${e(tete)}, et pas changée d'une lettre depuis : même nous, on ne peut pas y toucher.</p>
<p class="etat" id="journal-etat" role="status">Vérification de la preuve…</p>
<details>
<summary>Voir la preuve en détail</summary>
<p>La phrase, le témoin et le lieu de cette carte sont inscrits depuis le ${e(tete)} dans notre journal public, et personne, pas même nous, n'a pu les changer depuis sans que ça se voie.</p>
<p>Feuille n° ${preuve.sceau.rang} · tête du ${e(tete)}</p>
<p id="journal-cle"></p>
</details>
</section>
<script src="${SCRIPT_CARTE}" defer></script>`;
}
