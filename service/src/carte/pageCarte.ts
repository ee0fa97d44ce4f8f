/**
 * La page publique d'une carte, dessinée comme l'aperçu de l'écran d'envoi :
 * l'introduction, la bulle des jours, la carte rose et la ligne de fin, puis
 * ce qu'en dit le journal public, puis une invitation à sceller la sienne.
 * Aucun script en ligne, aucun style en ligne : la feuille de style, les
 * faces et le script qui vérifie la preuve sont des fichiers du service.
 */
import { DESSIN_COCHE, DESSIN_LIEU, DESSIN_PERSONNE } from '@quorvane/regles/dessin/dessins';
import { couleurs } from '@quorvane/regles/dessin/palette';
import { citation, type FacePreuve } from '@quorvane/regles/carte/preuve';
import { sansCoupure } from '@quorvane/regles/nettoyage/typographie';
import { FEUILLE_JOURNAL } from './carteJournal.ts';
import { echapperHtml as e } from '../web/html.ts';
import { svgBulle, svgIcone, svgSignature } from './dessins.ts';
import { reglesFaces, type FaceWeb } from './polices.ts';

export const CARTE_DISPARUE = "Cette carte n'existe plus.";

/** Les adresses absolues dont la page a besoin. */
export interface AdressesCarte {
  /** L'adresse du service, où l'on scelle les siennes. */
  service: string;
  feuille: string;
  /** La page elle-même et l'image de son aperçu ; absentes pour une carte disparue. */
  page?: string;
  image?: string;
}

export interface CartePublique {
  texte: string;
  face: FacePreuve;
  /** Le nom de l'auteur tel que les cartes le montrent ; vide quand il n'en a pas. */
  nomAffiche: string;
  /** Ce que la carte dit de sa preuve au journal public (carteJournal.ts). */
  journal?: string;
}

/** La feuille de style des cartes, faces comprises. */
export function feuilleCarte(faces: readonly FaceWeb[], adresseFaces: (fichier: string) => string): string {
  const c = couleurs;
  return `${reglesFaces(faces, adresseFaces)}
:root{color-scheme:dark}
*{box-sizing:border-box}
body{margin:0;background:${c.fond};color:${c.texte};font-family:Inter,system-ui,sans-serif;font-weight:400;-webkit-text-size-adjust:100%}
main{max-width:480px;margin:0 auto;padding:20px 20px 40px;display:grid;gap:20px}
p{margin:0}
.apercu{display:grid;gap:18px;border:1px solid ${c.bordure};border-radius:22px;padding:24px 16px}
.intro{font-size:15px;line-height:21px;color:${c.texteDoux}}
.intro strong{font-weight:700;color:${c.texte}}
.compteur{display:flex;align-items:center;gap:14px}
.compteur svg{flex:none;transform:rotate(-6deg)}
.plus-tard{font-family:Unbounded,Inter,sans-serif;font-weight:800;font-size:22px;line-height:28px}
.plus-tard span{display:block}.plus-tard .doux{color:${c.texteDoux}}
.carte{display:grid;gap:14px;padding:20px 18px;border-radius:22px;background:${c.rose};color:${c.fond};transform:rotate(-1.5deg)}
.phrase{font-weight:800;font-size:22px;line-height:28px;overflow-wrap:anywhere}
.pastilles{display:flex;flex-wrap:wrap;gap:8px;margin:0;padding:0;list-style:none}
.pastilles li{display:inline-flex;align-items:center;gap:6px;max-width:100%;padding:6px 12px;border-radius:999px;background:${c.fond};color:${c.texte};font-weight:600;font-size:13px;line-height:18px;overflow-wrap:anywhere}
.pastilles svg{flex:none}
.scellee{font-weight:600;font-size:12px;line-height:16px}
.signature{display:flex;align-items:center;gap:12px;border-top:1px solid ${c.fond};padding-top:12px}
.signature>svg{flex:none}
.signee{display:grid;gap:2px;font-size:13px;line-height:18px;font-weight:600}
.signee p:first-child{display:flex;align-items:center;gap:4px}
.signee b{font-weight:800}
.sur-place{font-weight:400;font-size:12px}
.fin{font-family:Unbounded,Inter,sans-serif;font-weight:800;font-size:18px;line-height:25px}
.vane{color:${c.vert}}
.invitation{text-align:center;font-size:14px;line-height:20px;color:${c.texteDoux}}
.invitation a{color:${c.vert};font-weight:700;text-decoration:none;border-bottom:1px solid currentColor}
.vide{display:grid;gap:24px;justify-items:center;text-align:center;margin-top:28vh}
.vide .fin{font-size:16px;color:${c.texteDoux}}
.disparue{font-weight:700;font-size:20px;line-height:28px}
${FEUILLE_JOURNAL}
@media (min-width:720px){
main{width:min(100%,560px);max-width:560px;min-height:100vh;align-content:center;padding:40px 20px}
.apercu{padding:32px 28px}
.phrase{font-size:30px;line-height:38px}
.intro,.pastilles li,.scellee,.signee,.sur-place,.invitation,.journal p,.journal summary{font-size:16px;line-height:23px}
.journal h2{font-size:18px;line-height:24px}
}`;
}

const MARQUE_POINT = '<span class="marque">quor<span class="vane">vane.</span></span>';

function invitation(adresses: AdressesCarte): string {
  return `<p class="invitation">Toi aussi, t'as des certitudes ? <a href="${e(adresses.service)}/">Scelle la tienne sur quorvane</a></p>`;
}

function document(options: { titre: string; tete?: string; corps: string; adresses: AdressesCarte }): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<meta name="theme-color" content="${couleurs.fond}">
<title>${e(options.titre)}</title>
${options.tete ?? ''}<link rel="stylesheet" href="${e(options.adresses.feuille)}">
</head>
<body><main>
${options.corps}
${invitation(options.adresses)}
</main></body></html>`;
}

/** Les balises des aperçus de lien (Open Graph et Twitter). */
function balisesApercu(titre: string, description: string, adresses: AdressesCarte): string {
  if (!adresses.page || !adresses.image) return '';
  const balises: [string, string, string][] = [
    ['name', 'description', description],
    ['property', 'og:type', 'website'],
    ['property', 'og:site_name', 'quorvane'],
    ['property', 'og:locale', 'fr_FR'],
    ['property', 'og:title', titre],
    ['property', 'og:description', description],
    ['property', 'og:url', adresses.page],
    ['property', 'og:image', adresses.image],
    ['property', 'og:image:type', 'image/png'],
    ['property', 'og:image:width', '1200'],
    ['property', 'og:image:height', '630'],
    ['property', 'og:image:alt', `La carte : « ${description} »`],
    ['name', 'twitter:card', 'summary_large_image'],
    ['name', 'twitter:title', titre],
    ['name', 'twitter:description', description],
    ['name', 'twitter:image', adresses.image],
    ['name', 'twitter:image:alt', `La carte : « ${description} »`],
  ];
  return balises.map(([attribut, nom, valeur]) => `<meta ${attribut}="${nom}" content="${e(valeur)}">\n`).join('');
}

/** Le titre de la page et de son aperçu. */
export function titreCarte(nomAffiche: string): string {
  return `${nomAffiche || 'Ton pote'} l'avait dit · quorvane`;
}

export function pageCarte(carte: CartePublique, adresses: AdressesCarte): string {
  const { face } = carte;
  const pastilles = [
    // Un nom ou un lieu composé ne se coupe pas au trait d'union (insécable, dans le sous-ensemble des faces).
    face.ditA ? `<li data-journal="temoin">${svgIcone(DESSIN_PERSONNE, couleurs.vert, 14)}${e(sansCoupure(face.ditA))}</li>` : '',
    face.lieu ? `<li data-journal="lieu">${svgIcone(DESSIN_LIEU, couleurs.vert, 14)}${e(sansCoupure(face.lieu))}</li>` : '',
  ].join('');
  const signature = face.signature
    ? `<div class="signature">${svgSignature(face.signature.chemin, { couleur: couleurs.fond, largeur: 92, epaisseur: 8, libelle: face.signature.libelle })}<div class="signee"><p>${svgIcone(DESSIN_COCHE, couleurs.fond, 12)}<span>Signée par <b>${e(sansCoupure(face.signature.signataire))}</b></span></p><p class="sur-place">${e(face.signature.surPlace)}</p></div></div>`
    : '';
  const titre = titreCarte(carte.nomAffiche);
  const corps = `<article class="apercu">
<p class="intro"><strong>${e(sansCoupure(face.introduction.nom))}</strong>${e(face.introduction.suite)}</p>
<div class="compteur">${svgBulle(face.jours, 110, { nombre: true, libelle: `${face.jours} ${face.motJours}` })}<p class="plus-tard"><span aria-hidden="true">${e(face.motJours)}</span><span class="doux">plus tard…</span></p></div>
<div class="carte">
<p class="phrase" data-journal="texte">${e(citation(carte.texte))}</p>
${pastilles ? `<ul class="pastilles">${pastilles}</ul>` : ''}
<p class="scellee">${e(face.scellee)}</p>
${signature}
</div>
<p class="fin">${e(sansCoupure(face.regarde))}<br>${MARQUE_POINT}</p>
</article>${carte.journal ? `\n${carte.journal}` : ''}`;
  return document({ titre, tete: balisesApercu(titre, carte.texte, adresses), corps, adresses });
}

/** La réponse d'une carte supprimée ou inconnue. */
export function pageCarteDisparue(adresses: AdressesCarte): string {
  const corps = `<div class="vide"><p class="disparue" role="status">${e(CARTE_DISPARUE)}</p><p class="fin">${MARQUE_POINT}</p></div>`;
  return document({ titre: 'Carte introuvable · quorvane', corps, adresses });
}
