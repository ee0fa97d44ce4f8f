/** Les pages publiques : la carte d'une phrase révélée, les conditions et la confidentialité. */
import { Hono } from 'hono';
import { formaterDate, joursDepuis } from '@quorvane/regles/calendrier';
import { nomCarte } from '@quorvane/regles/carte';
import { HAUTEUR_SIGNATURE, LARGEUR_SIGNATURE, estTraceValide } from '@quorvane/regles/signature';
import { ditA, majuscule, regarde } from '@quorvane/regles/temoins';
import { couleurs } from '@quorvane/regles/palette';
import type { Depot } from './depot.ts';
import type { Horloge } from './horloge.ts';
import { politiquePage } from './entetesSecurite.ts';
import { echapperHtml as e } from './html.ts';

/**
 * Used twice below: as the body of the 404 answer, where it goes in as it stands, and inside the
 * terms page, which quotes it. One constant keeps the promised wording and the displayed wording
 * identical.
 */
export const CARTE_DISPARUE = "Cette carte n'existe plus.";

/** La feuille de style des pages, en ligne : la politique de contenu la permet par son empreinte. */
const FEUILLE = `
:root{color-scheme:dark}
body{margin:0;background:${couleurs.fond};color:${couleurs.texte};font-family:Inter,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;line-height:1.5}
main{max-width:560px;margin:0 auto;padding:32px 20px 48px}
.marque{font-weight:800;letter-spacing:-.02em;font-size:1.1rem}.marque b{color:${couleurs.vert};font-weight:800}
.carte{margin-top:24px;background:${couleurs.surface};border:1px solid ${couleurs.bordure};border-radius:24px;padding:24px}
.entete{color:${couleurs.texteDoux};font-size:.95rem;margin:0 0 12px}
.phrase{font-size:1.55rem;font-weight:800;line-height:1.25;margin:0 0 18px;overflow-wrap:anywhere}
.details{margin:0;padding:0;list-style:none;color:${couleurs.texteDoux};font-size:.95rem}
.details li{margin:4px 0}
.jours{display:inline-block;margin-top:18px;background:${couleurs.vert};color:${couleurs.fond};font-weight:800;border-radius:999px;padding:6px 14px}
.signature{margin-top:18px;border-top:1px dashed ${couleurs.bordureForte};padding-top:12px}
.signature svg{width:160px;height:80px;display:block}
.fin{margin-top:20px;font-weight:700}
h1{font-size:1.5rem;line-height:1.25}h2{font-size:1.1rem;margin-top:28px}
p,li{color:${couleurs.texteDoux}}a{color:${couleurs.vert}}
.vide{text-align:center;margin-top:30vh;font-size:1.2rem;font-weight:700;color:${couleurs.texte}}
`;
/**
 * Computed once at load. The hash covers the exact text between the style tags, so `page` has to
 * insert FEUILLE as it is: one extra space or line break there would change the hash, and the
 * browser would drop the whole style sheet.
 */
const POLITIQUE = politiquePage([FEUILLE]);

/**
 * `titre` and `description` are plain text and get escaped here; `corps` is markup and goes in
 * untouched, so each caller must escape the values it puts there. An empty `description` leaves
 * the meta tag out.
 */
function page(titre: string, corps: string, description = ''): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
${description ? `<meta name="description" content="${e(description)}">` : ''}
<title>${e(titre)}</title>
<style>${FEUILLE}</style></head>
<body><main>
<div class="marque" aria-label="quorvane">quor<b>vane</b></div>
${corps}
</main></body></html>`;
}

function texteJours(jours: number): string {
  // Written as a negation so that 0, a negative count and NaN all land here. With -1 or 0 the
  // label says today, 1 says yesterday, and 2 gives "Scellée il y a 2 jours", so the plural form
  // never meets a 1.
  if (!(jours > 0)) return "Scellée aujourd'hui";
  if (jours === 1) return 'Scellée hier';
  return `Scellée il y a ${jours} jours`;
}

export function creerPages(depot: Depot, horloge: Horloge) {
  const pages = new Hono();
  for (const chemin of ['/carte', '/conditions', '/confidentialite']) {
    // Registered before the routes, because Hono runs handlers in registration order. The header
    // is set ahead of `next`, so it also goes out with the 404 of `/carte`. Paths match exactly: a
    // new page must join this list to receive the policy.
    pages.use(chemin, async (c, next) => {
      c.header('content-security-policy', POLITIQUE);
      await next();
    });
  }

  pages.get('/carte', (c) => {
    // Both headers are set before the lookup, so the 404 carries them too. Without `no-store`, a
    // browser could keep showing a card after its phrase was deleted.
    c.header('cache-control', 'no-store');
    // The card's code sits in the query string; this keeps the address, code included, from being
    // sent along when a reader leaves the page.
    c.header('referrer-policy', 'no-referrer');
    const code = c.req.query('c') ?? '';
    // A missing, empty or overlong code never reaches the store: 100 characters are still looked
    // up, 101 are not.
    const ligne = code === '' || code.length > 100 ? undefined : depot.phraseParCarte(code);
    const auteur = ligne ? depot.utilisateur(ligne.utilisateur) : undefined;
    // An unknown code and a phrase whose author is not found get the same answer, so the reader
    // can't tell which one happened.
    if (!ligne || !auteur) {
      return c.html(page('Carte introuvable · quorvane', `<p class="vide" role="status">${CARTE_DISPARUE}</p>`), 404);
    }
    const nomAffiche = nomCarte(auteur.prenom, auteur.nom);
    const temoin = ligne.temoin ? majuscule(ligne.temoin.trim()) : '';
    // Only an exact 0 hides the relation; this is what keeps the promise made on the privacy page
    // that it shows only by choice.
    const lien = ligne.afficher_lien !== 0 ? ligne.temoin_lien : null;
    const dit = ditA(temoin, lien);
    // Counted against the clock at each request, so the same card reads differently from one day
    // to the next.
    const jours = joursDepuis(ligne.jour, horloge.maintenant());
    const entete = temoin ? `${temoin}, ${nomAffiche} te l'avait dit.` : `${nomAffiche} l'avait dit.`;
    // Absent parts become empty strings that vanish in the `join`, so no empty bullet appears; the
    // date line is always there.
    const details = [
      dit ? `<li>${e(dit)}</li>` : '',
      ligne.lieu ? `<li>Où : ${e(ligne.lieu)}</li>` : '',
      `<li>Le ${e(formaterDate(ligne.scellee_le, true))}</li>`,
    ].join('');
    // The stored trace is drawn only if it passes the shared rule; otherwise the block is left out
    // and the rest of the card is still served.
    const signature =
      ligne.temoin_signature && estTraceValide(ligne.temoin_signature)
        ? `<div class="signature"><svg viewBox="0 0 ${LARGEUR_SIGNATURE} ${HAUTEUR_SIGNATURE}" role="img" aria-label="${e(`Signature de ${temoin}`)}"><path d="${e(ligne.temoin_signature)}" fill="none" stroke="${couleurs.texte}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg></div>`
        : '';
    // `details` and `signature` are already markup with their values escaped, so they go in raw; a
    // second pass would display their tags as text.
    const corps = `<article class="carte">
<p class="entete">${e(entete)}</p>
<p class="phrase">« ${e(ligne.texte)} »</p>
<ul class="details">${details}</ul>
<span class="jours">${e(texteJours(jours))}</span>
${signature}
<p class="fin">${e(regarde(temoin))} <span class="marque">quor<b>vane</b></span></p>
</article>`;
    // The phrase is passed unescaped because `page` escapes its description itself.
    return c.html(page(`${nomAffiche} l'avait dit · quorvane`, corps, ligne.texte));
  });

  // The figures in this text, such as 5 a day and 15 minutes, are typed by hand and follow no
  // setting.
  pages.get('/conditions', (c) =>
    c.html(
      page(
        "Conditions d'utilisation · quorvane",
        `<h1>Conditions d'utilisation</h1>
<p>Quorvane te permet de sceller des certitudes : des phrases courtes sur ce qui va arriver, datées par notre serveur, que tu peux montrer plus tard grâce à une carte publique.</p>
<h2>Qui peut l'utiliser</h2>
<p>Il faut avoir 15 ans ou plus et se connecter avec un compte Google.</p>
<h2>Ce que tu peux écrire</h2>
<ul><li>Pas d'insulte, de menace, de haine, de moquerie sur le physique ou de rumeur sur la vie de quelqu'un.</li>
<li>Pas de numéro de téléphone, d'adresse e-mail ni d'information personnelle sur une autre personne.</li>
<li>Une phrase refusée par la modération n'est pas enregistrée.</li></ul>
<h2>Limites</h2>
<p>Tu peux sceller au plus 5 certitudes par jour (jour de Paris). Une phrase supprimée compte quand même pour son jour. Une signature se fait sur place, dans les 15 minutes après le scellement.</p>
<h2>Cartes</h2>
<p>Une carte révélée est visible par toute personne qui a son lien. Si tu supprimes la phrase, la carte affiche « ${e(CARTE_DISPARUE)} »</p>
<h2>Fin du compte</h2>
<p>Tu peux supprimer ton compte à tout moment depuis ton profil : tout ce qui le concerne est effacé.</p>`,
      ),
    ),
  );

  // This text describes what `/carte` displays, so a field added to the card has to be announced
  // here as well.
  pages.get('/confidentialite', (c) =>
    c.html(
      page(
        'Confidentialité · quorvane',
        `<h1>Ce qu'on fait de tes données</h1>
<h2>Ce qu'on garde</h2>
<ul><li>Ton adresse e-mail, le prénom donné par Google, et le prénom et le nom que tu règles dans ton profil.</li>
<li>Tes certitudes : la phrase, l'instant et le jour du scellement, la personne à qui tu l'as dit, sa relation avec toi, le lieu, sa signature, et le code de la carte quand tu la révèles.</li>
<li>Ta session de connexion, tant que tu restes connecté (au plus quelques jours sans l'appli).</li>
<li>Le nombre de scellements par jour, pour appliquer la limite.</li>
<li>Les ouvertures de l'appli, avec sa version seulement, sans lien avec ton compte, pendant 90 jours.</li></ul>
<h2>Ce qu'on montre</h2>
<p>Une carte ne montre que ce que tu as révélé : la phrase, à qui et où tu l'as dite (la relation seulement si tu l'as choisi), depuis combien de jours, la signature et ton prénom avec l'initiale de ton nom.</p>
<h2>Combien de temps</h2>
<p>Tout reste tant que ton compte existe. Une phrase supprimée disparaît tout de suite, avec sa carte. La suppression du compte efface ton compte, tes sessions, tes certitudes et tes cartes ; nos copies de sécurité sont effacées au bout de 30 jours au plus.</p>
<h2>Ce qu'on ne fait pas</h2>
<p>Pas de publicité, pas de revente, pas de pistage. Ton compte Google, lui, ne bouge pas.</p>`,
      ),
    ),
  );

  return pages;
}
