/**
 * Ce que la carte publique dit du journal : « Vérifiable », ce que la preuve
 * établit, le numéro de la feuille et l'heure de la tête, et la place où le
 * script du navigateur écrit son verdict. Une phrase scellée avant le journal
 * le dit aussi.
 */
import { formaterDate } from '@quorvane/regles/calendrier';
import { couleurs } from '@quorvane/regles/palette';
import type { PreuveCarte } from '@quorvane/regles/journalPreuve';
import { echapperHtml as e } from '../web/html.ts';

export const SCRIPT_CARTE = '/journal/verifier-carte.js';

/** Ses règles, ajoutées à la feuille de style des cartes. */
export const FEUILLE_JOURNAL = `
.journal{display:grid;gap:6px;border:1px solid ${couleurs.bordure};border-radius:22px;padding:16px}
.journal h2{margin:0;font-size:16px;line-height:22px;font-weight:800;color:${couleurs.vert}}
.journal p{font-size:13px;line-height:19px;color:${couleurs.texteDoux};overflow-wrap:anywhere}
.journal .etat{color:${couleurs.texte};font-weight:700}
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
<p>La phrase, le témoin et le lieu de cette carte sont inscrits depuis le ${e(tete)} dans notre journal public, et personne, pas même nous, n'a pu les changer depuis sans que ça se voie.</p>
<p>Feuille n° ${preuve.sceau.rang} · tête du ${e(tete)}</p>
<p class="etat" id="journal-etat" role="status">Vérification de la preuve…</p>
<p id="journal-cle"></p>
</section>
<script src="${SCRIPT_CARTE}" defer></script>`;
}
