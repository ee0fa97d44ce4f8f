import type { PropsWithChildren } from 'react';

import { couleurs } from '@/interface/couleurs';

/**
 * La coquille de chaque page de l'export web, rendue à l'export seulement (jamais dans le
 * navigateur) : langue, couleur du thème, manifeste, icône de l'écran d'accueil et feuille de la
 * page (l'export ajoute le favicon). L'écran que la page porte (l'écran de connexion ou le cadre
 * neutre) vient dans `children`, avec son titre.
 */
const FEUILLE_PAGE = `
html,body{height:100%;background-color:${couleurs.fond}}
body{margin:0;overflow:hidden}
#root{position:relative;display:flex;height:100%;flex:1}
:focus-visible,[data-champ='contour']:focus-within{outline:2px solid ${couleurs.vert};outline-offset:2px}
input{text-overflow:ellipsis}
[tabindex='-1']:focus-visible{outline:none}
[data-lettre]::before{content:attr(data-lettre)}
[data-champ] input:focus-visible,[data-champ] textarea:focus-visible{outline:none}
noscript{position:fixed;left:24px;right:24px;bottom:32px;text-align:center;color:${couleurs.texteDoux};font:15px/1.4 system-ui,sans-serif}
[data-appui-pris]>*{visibility:hidden}
[data-appui-pris]::after{content:"";position:absolute;top:50%;left:50%;width:20px;height:20px;margin:-12px 0 0 -12px;border:2px solid ${couleurs.fond};border-right-color:transparent;border-radius:50%;animation:appui-pris .8s linear infinite}
@keyframes appui-pris{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){[data-appui-pris]::after{animation:none}}
`;
// Ce que dit chaque règle, dans l'ordre : le fond de l'appli dès la première image ; la page ne
// défile pas, les écrans défilent ; l'appli prend toute la page ; le contour du focus au clavier
// dans le vert de l'appli ; un texte indicatif trop long finit par « … » ; un titre qui prend le
// focus n'est pas un contrôle ; la lettre d'une pastille décorative, dessinée et non écrite ; un
// champ a le contour de son cadre ; sans script, le dire discrètement en bas ; un bouton touché
// avant que l'appli ne soit prête se montre occupé (public/premier-appui.js).

export default function Page({ children }: PropsWithChildren) {
  return (
    <html lang="fr">
      <head>
        <meta charSet="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no, interactive-widget=resizes-content" />
        <meta name="description" content="Scelle tes certitudes aujourd’hui. Prouve que t’avais raison demain." />
        <meta name="theme-color" content={couleurs.fond} />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icones/icone-192.png" />
        <style id="feuille-page" dangerouslySetInnerHTML={{ __html: FEUILLE_PAGE }} />
        <script src="/premier-appui.js" async />
      </head>
      <body>
        <noscript>Active JavaScript pour utiliser Quorvane.</noscript>
        {children}
      </body>
    </html>
  );
}
