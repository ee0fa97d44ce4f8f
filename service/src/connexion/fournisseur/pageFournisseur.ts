/**
 * Les pages du fournisseur de connexion local, dans l'allure de l'appli :
 * le fond et les couleurs de la palette, Inter et Unbounded (les faces que le
 * service sert aussi aux cartes), la marque, des champs arrondis et le bouton
 * en pilule de 60 de haut. Une seule feuille en ligne et un seul script en
 * ligne, permis par leur empreinte.
 */
import { couleurs } from '@quorvane/regles/dessin/palette';
import { svgLogo } from '@quorvane/regles/dessin/logo';
import { reglesFaces, type FaceWeb } from '../../carte/polices.ts';
import { empreinteCsp, politiquePage } from '../../defenses/entetesSecurite.ts';
import { echapperHtml as e } from '../../web/html.ts';

const FEUILLE = `
*{box-sizing:border-box}
html{background:${couleurs.fond}}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;padding:24px;background:${couleurs.fond};color:${couleurs.texte};font-family:Inter,system-ui,sans-serif;font-size:16px;line-height:1.4}
main{width:min(100%,380px)}
.marque{display:flex;align-items:center;gap:12px;margin-bottom:24px}
.tuile{display:flex;flex:none;width:56px;height:56px;align-items:center;justify-content:center;border-radius:16px;background:${couleurs.vert}}
h1{margin:0;font-family:Unbounded,Inter,system-ui,sans-serif;font-size:22px;font-weight:800;line-height:1.2}
p{margin:8px 0 0;color:${couleurs.texteDoux};font-size:15px}
label{display:block;margin:18px 0 8px;font-size:12px;font-weight:700;letter-spacing:.08em;text-transform:uppercase;color:${couleurs.texteDoux}}
input{width:100%;height:56px;padding:0 16px;border-radius:16px;border:1.5px solid ${couleurs.bordure};background:${couleurs.surface};color:${couleurs.texte};font:inherit;font-size:16px}
input:focus{outline:none;border-color:${couleurs.vert}}
button{display:block;width:100%;height:60px;margin-top:28px;border:0;border-radius:30px;background:${couleurs.vert};color:${couleurs.fond};font-family:Unbounded,Inter,system-ui,sans-serif;font-size:17px;font-weight:800;cursor:pointer}
button:focus-visible{outline:2px solid ${couleurs.texte};outline-offset:3px}
.retour{display:flex;align-items:center;justify-content:center;height:60px;margin-top:28px;border-radius:30px;background:${couleurs.vert};color:${couleurs.fond};font-family:Unbounded,Inter,system-ui,sans-serif;font-size:17px;font-weight:800;text-decoration:none}
.lien{display:block;margin-top:16px;text-align:center;color:${couleurs.vert};font-weight:600}
.erreur{margin-top:16px;color:${couleurs.rose};font-weight:600}
code{color:${couleurs.texte}}
`;

/**
 * L'envoi du formulaire sans laisser la page dans l'historique : il part par fetch, suit les
 * redirections jusqu'à l'appli (les cookies de la connexion se posent en chemin), et la page
 * d'arrivée remplace celle-ci. « Précédent » depuis l'appli ne revient donc pas ici. Quand ce
 * n'est pas l'appli qui répond (adresse invalide, connexion expirée), ou sans réseau, le
 * formulaire part comme sans script et montre la réponse du fournisseur.
 */
const SCRIPT = `document.addEventListener('submit',function(e){var f=e.target;if(!(f instanceof HTMLFormElement)||f.dataset.envoi)return;e.preventDefault();f.dataset.envoi='1';fetch(f.action,{method:'POST',body:new URLSearchParams(new FormData(f)),credentials:'same-origin'}).then(function(r){var u=new URL(r.url);if(r.ok&&r.redirected&&u.origin===location.origin&&u.pathname.indexOf('/fournisseur/')!==0)location.replace(r.url);else f.submit();},function(){f.submit();});});`;

/** Où revenir d'une connexion qui n'a pas abouti : l'appli par son schéma (téléphone), l'appli web. */
export interface RetoursConnexion {
  appli: string | undefined;
  web: string;
}

export interface PagesFournisseur {
  /** La politique de contenu des pages : leur feuille, leurs faces, et un formulaire qui ne part que vers le service. */
  politique: string;
  /** La page de connexion, dont le formulaire part vers `action`. */
  connexion(action: string, erreur?: string, email?: string, prenom?: string): string;
  /** Une connexion expirée (ou, avec son message, qui n'a pas abouti), avec le chemin du retour. */
  expiree(retours: RetoursConnexion, message?: string): string;
  /** Ce que voit une autre machine quand la connexion locale ne lui est pas ouverte. */
  fermee(): string;
}

/** Les pages, avec ces faces servies à `adresseFace(fichier)` ; sans faces, celles du système. */
export function pagesFournisseur(faces: readonly FaceWeb[], adresseFace: (fichier: string) => string): PagesFournisseur {
  const feuille = `${reglesFaces(faces, adresseFace)}${FEUILLE}`;
  const page = (titre: string, contenu: string) => {
    const logo = svgLogo({ couleur: couleurs.fond, couleurPoint: couleurs.vert, taille: 36 });
    return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(titre)} · Quorvane</title>
<style>${feuille}</style><script>${SCRIPT}</script></head><body><main>
<div class="marque"><div class="tuile">${logo}</div><h1>${e(titre)}</h1></div>
${contenu}
</main></body></html>`;
  };
  return {
    politique: politiquePage([feuille], {
      'font-src': ["'self'"],
      'form-action': ["'self'"],
      'script-src': [empreinteCsp(SCRIPT)],
      'connect-src': ["'self'"],
    }),
    connexion: (action, erreur, email = '', prenom = '') => pageConnexion(page, action, erreur, email, prenom),
    expiree: (retours, message = 'Cette connexion a expiré. Recommence depuis l’appli.') => pageExpiree(page, retours, message),
    fermee: () => pageFermee(page),
  };
}

type Page = (titre: string, contenu: string) => string;

function pageConnexion(page: Page, action: string | null, erreur: string | undefined, email: string, prenom: string): string {
  const ligneErreur = erreur ? `<p class="erreur" id="erreur" role="alert">${e(erreur)}</p>` : '';
  if (action === null) return page('Connexion de développement', ligneErreur);
  // Le navigateur ne vérifie rien lui-même (novalidate) : ses bulles parlent sa langue, pas la
  // nôtre. Le service vérifie l'adresse et renvoie la page avec son message en français, lié au champ.
  const invalide = erreur ? ' aria-invalid="true" aria-describedby="erreur"' : '';
  return page(
    'Connexion de développement',
    `<p>Ce fournisseur local remplace Google. Choisis le compte d’essai qui se connecte : n’importe quelle adresse fait l’affaire.</p>
${ligneErreur}
<form method="post" action="${e(action)}" autocomplete="off" novalidate>
<label for="email">Adresse e-mail</label>
<input id="email" name="email" type="email" required value="${e(email)}" placeholder="lea@exemple.fr"${invalide}>
<label for="prenom">Prénom</label>
<input id="prenom" name="prenom" type="text" maxlength="50" value="${e(prenom)}" placeholder="Léa">
<button type="submit">Se connecter</button>
</form>`,
  );
}

function pageExpiree(page: Page, retours: RetoursConnexion, message: string): string {
  const liens = retours.appli
    ? `<a class="retour" href="${e(retours.appli)}">Revenir à l’appli</a>
<a class="lien" href="${e(retours.web)}">Continuer dans le navigateur</a>`
    : `<a class="retour" href="${e(retours.web)}">Revenir à la connexion</a>`;
  return page(
    'Connexion de développement',
    `<p class="erreur" role="alert">${e(message)}</p>
${liens}`,
  );
}

function pageFermee(page: Page): string {
  return page(
    'Connexion réservée à cet ordinateur',
    `<p>Le fournisseur de connexion d’essai ne répond qu’à l’ordinateur qui fait tourner le service, par <code>localhost</code> : n’importe qui pourrait s’y connecter avec n’importe quelle adresse.</p>
<p>Pour te connecter depuis un téléphone du même réseau (ou par l’adresse réseau de l’ordinateur), relance le service avec <code>CONNEXION_LOCALE_OUVERTE=1</code>.</p>`,
  );
}
