/*
 * Un appui sur un bouton de la page avant que l'appli ne l'ait reprise (le paquet arrive encore,
 * sur un réseau lent) : sans ceci, il ne ferait rien. Le bouton se montre aussitôt occupé et
 * l'appui est noté sur la racine du document ; l'écran le rejoue dès qu'il est prêt, puis dit à
 * la page qu'il reçoit lui-même les appuis (data-appuis="appli" ; « page » tant que c'est ce
 * script). Seuls les boutons marqués
 * data-testid="appui-precoce-…" sont pris. Un fichier à part, pas un script dans la page : la
 * politique de contenu n'en permet aucun.
 */
(function () {
  const racine = document.documentElement;
  function prendre(evenement) {
    if (racine.getAttribute('data-appuis') === 'appli') return;
    if (evenement.type === 'keydown' && evenement.key !== 'Enter' && evenement.key !== ' ') return;
    const cible = evenement.target instanceof Element ? evenement.target.closest('[data-testid^="appui-precoce-"]') : null;
    if (!cible) return;
    evenement.preventDefault();
    evenement.stopImmediatePropagation();
    if (cible.hasAttribute('data-appui-pris')) return;
    cible.setAttribute('data-appui-pris', '');
    cible.setAttribute('aria-busy', 'true');
    racine.setAttribute('data-appui-precoce', cible.getAttribute('data-testid'));
  }
  if (racine.getAttribute('data-appuis') === 'appli') return;
  document.addEventListener('click', prendre, true);
  document.addEventListener('keydown', prendre, true);
  racine.setAttribute('data-appuis', 'page');
})();
