/**
 * Les pages des conditions et de la confidentialité, dans l'allure de l'appli : le fond et les
 * couleurs de la palette, Inter et Unbounded (les faces que le service sert déjà aux cartes, sous
 * /carte/polices/), la marque en deux couleurs, et un lien vers l'appli. Une seule feuille en
 * ligne, permise par son empreinte ; aucun script. La carte publique a ses pages (carte/).
 */
import { Hono, type Context } from 'hono';
import { svgLogo } from '@quorvane/regles/dessin/logo';
import { couleurs } from '@quorvane/regles/dessin/palette';
import { CARTE_DISPARUE } from '../carte/pageCarte.ts';
import { facesWeb, reglesFaces, type FaceWeb } from '../carte/polices.ts';
import { politiquePage } from '../defenses/entetesSecurite.ts';
import { echapperHtml as e } from './html.ts';

/** Les faces, là où les cartes les servent déjà. */
const ADRESSE_FACE = (fichier: string) => `/carte/polices/${fichier}`;

/** La feuille de style des pages ; les règles des faces la précèdent. */
export const FEUILLE_PAGES = `
:root{color-scheme:dark}
*{box-sizing:border-box}
html{background:${couleurs.fond}}
body{margin:0;background:${couleurs.fond};color:${couleurs.texte};font-family:Inter,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;font-size:16px;line-height:1.55}
main{max-width:620px;margin:0 auto;padding:28px 24px 56px}
header{display:flex;align-items:center;justify-content:space-between;gap:12px;margin-bottom:28px}
.marque{display:flex;align-items:center;gap:10px;color:${couleurs.texte};text-decoration:none;font-family:Unbounded,Inter,system-ui,sans-serif;font-weight:800;font-size:20px;letter-spacing:-.01em}
.marque b{color:${couleurs.vert};font-weight:800}
.tuile{display:flex;flex:none;width:40px;height:40px;align-items:center;justify-content:center;border-radius:12px;background:${couleurs.vert}}
.appli{flex:none;padding:10px 16px;border-radius:999px;border:1px solid ${couleurs.bordureForte};color:${couleurs.texte};font-weight:700;font-size:15px;text-decoration:none}
.appli:focus-visible,.marque:focus-visible,a:focus-visible{outline:2px solid ${couleurs.vert};outline-offset:2px}
h1{margin:0 0 8px;font-family:Unbounded,Inter,system-ui,sans-serif;font-weight:800;font-size:28px;line-height:1.2}
h2{margin:32px 0 8px;font-family:Unbounded,Inter,system-ui,sans-serif;font-weight:800;font-size:18px;line-height:1.3}
p,li{color:${couleurs.texteDoux}}
ul{padding-left:22px}li{margin:6px 0}
a{color:${couleurs.vert}}
footer{margin-top:40px;padding-top:20px;border-top:1px solid ${couleurs.bordure}}
`;

/** Les deux pages, prêtes à servir, avec la politique de leur feuille. */
interface PagesLegales {
  /**
   * Content-Security-Policy value computed from the very sheet that `page` inlines. The two
   * members belong together: a policy from one call of pagesLegales does not fit a page from a
   * call made with other faces.
   */
  politique: string;
  /**
   * `titre` is plain text and gets escaped; `corps` goes into the document as it is, so it must
   * already be HTML, with each inserted value escaped by the caller.
   */
  page(titre: string, corps: string): string;
}

/** Les pages avec ces faces ; sans faces (lecture échouée), les polices du système. */
export function pagesLegales(faces: readonly FaceWeb[]): PagesLegales {
  // This one string is both hashed for the policy and written between the style tags. A hash
  // covers every character, so adding even a newline around it in the template below would make
  // the browser refuse the whole sheet.
  const feuille = `${reglesFaces(faces, ADRESSE_FACE)}${FEUILLE_PAGES}`;
  // Drawn once and reused by each page. The mark takes the background colour because it sits on
  // the green `.tuile`, and its 28 px leave 6 px on each side of the 40 px square.
  const logo = svgLogo({ couleur: couleurs.fond, couleurPoint: couleurs.vert, taille: 28 });
  return {
    politique: politiquePage([feuille], { 'font-src': ["'self'"] }),
    // Closes over `feuille` and `logo`, so a call does nothing more than fill in the title and the
    // body.
    page: (titre, corps) => `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${e(titre)} · Quorvane</title>
<style>${feuille}</style></head>
<body><main>
<header><a class="marque" href="/"><span class="tuile">${logo}</span><span>quor<b>vane.</b></span></a><a class="appli" href="/">Ouvrir l’appli</a></header>
${corps}
<footer><p><a href="/">Revenir à Quorvane</a></p></footer>
</main></body></html>`,
  };
}

/**
 * Registers two GET routes that share one lazily built PagesLegales. Nothing is read when the
 * routes are created; the first request for either page starts the reading of the faces, and later
 * ones reuse the result.
 */
export function creerPages() {
  const pages = new Hono();
  // Holds the promise rather than its result, so requests that arrive while the faces are still
  // being read wait for the same reading instead of each starting one. Undefined means that no
  // reading has started, or that the last one failed.
  let pret: Promise<PagesLegales> | undefined;
  const lire = () => {
    // `??=` calls facesWeb only when `pret` is empty. Promise callbacks run after the current code
    // has finished, so the reset in the failure branch comes after this assignment and cannot be
    // overwritten by it.
    pret ??= facesWeb().then(pagesLegales, () => {
      // Un échec n'est pas gardé : la requête suivante relit les faces.
      pret = undefined;
      // The requests already waiting still get a complete page, and its policy is computed from
      // the sheet without faces, so the two agree. Because this branch returns a value, the
      // promise resolves and the failure does not reach the handlers.
      return pagesLegales([]);
    });
    return pret;
  };
  // Title and body are fixed when the route is registered; the returned handler does the work of
  // each request.
  const servir = (titre: string, corps: string) => async (c: Context) => {
    // Policy and page are both taken from this one object. Calling `lire` once for each could mix
    // two sheets if a failed reading were replaced in between, and the hash would then not match.
    const p = await lire();
    c.header('content-security-policy', p.politique);
    return c.html(p.page(titre, corps));
  };

  // The body is evaluated once, when creerPages runs. CARTE_DISPARUE is escaped here because
  // `page` inserts the body as it stands. The figures (15 years, 5 a day, 15 minutes) are plain
  // text, tied to no constant, so a change of rule has to be carried over by hand.
  pages.get(
    '/conditions',
    servir(
      "Conditions d'utilisation",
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
  );

  // Fixed text with no inserted value, hence no escaping. The tab title and the h1 differ here,
  // unlike on the conditions page. The durations (90 days for openings, 30 days for backups and
  // database logs) are written by hand and must follow what the service really does.
  pages.get(
    '/confidentialite',
    servir(
      'Confidentialité',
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
<p>Dès la suppression, plus rien de ce que tu as effacé ne se lit chez nous. La place que ça prenait dans la base est recouverte tout de suite quand le service tourne sur une seule machine ; sur plusieurs, elle est libérée dans les secondes qui suivent et recouverte quand elle resservira. Les journaux de la base, comme nos copies de sécurité, sont effacés au bout de 30 jours au plus.</p>
<h2>Les aperçus de lien</h2>
<p>Quand tu envoies le lien d'une carte dans une messagerie, l'appli de messagerie va chercher l'image et le texte de son aperçu et peut en garder sa propre copie, chez elle, même après la suppression de la phrase : cette copie-là, on ne peut pas l'effacer. Chez nous, l'image de l'aperçu disparaît avec la carte.</p>
<h2>Le journal public</h2>
<p>Chaque scellement laisse dans notre journal public une empreinte (un haché) : avec la preuve d'une carte, n'importe qui peut vérifier que la phrase, le témoin et le lieu n'ont pas changé depuis le scellement. L'empreinte seule ne dit rien de la phrase.</p>
<p>Quand tu supprimes une phrase ou ton compte, on efface tout ce qui relie la phrase à son empreinte ; l'empreinte reste, pour que les preuves des autres tiennent, et personne ne peut retrouver ta phrase à partir d'elle. Mais quelqu'un qui a gardé la page de la carte ou sa preuve (le texte et son sel) pourra toujours confirmer que cette phrase a été scellée, même après sa suppression.</p>
<h2>Ce qu'on ne fait pas</h2>
<p>Pas de publicité, pas de revente, pas de pistage. Ton compte Google, lui, ne bouge pas.</p>`,
    ),
  );

  // The caller chooses where to mount these routes, but the links to `/` and the font addresses
  // inside the pages are absolute and do not follow a prefix.
  return pages;
}
