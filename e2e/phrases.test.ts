/// <reference lib="dom" />
/**
 * La liste « Mes phrases » dans le navigateur : un compte semé sur plusieurs mois de Paris montre
 * ses groupes, filtre par catégorie et par personne (la feuille et sa recherche sans accents ni
 * casse), et ouvre « /partage/{id} » depuis une carte ; la fenêtre étroite de 360 × 740 ; une liste
 * de 2 000 phrases qui ne dessine pas toutes ses cartes d'un coup.
 *
 * Chaque cas a son propre compte. Les captures vont dans un dossier temporaire, dont le chemin est
 * écrit sur la sortie d'erreur.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { ATTENTE, demarrerBanc, type Banc, type PhraseASemer } from './banc.ts';
import { attendreEgal, dossierCaptures, feuilleOuverte, titreEcriture } from './gestes.ts';

/** Du plus récent au plus ancien, sur cinq mois de Paris. */
const SEMIS: PhraseASemer[] = [
  { texte: 'Le match finira en prolongations.', scellee_le: '2025-03-10T18:00:00Z', temoin: 'Léa', temoin_lien: 'best' },
  // Le 1er mars à 00h30 à Paris : encore février en UTC.
  { texte: 'Il neigera avant le printemps.', scellee_le: '2025-02-28T23:30:00Z', temoin: 'Jean Pierre' },
  { texte: 'Tu vas adorer ce livre.', scellee_le: '2025-02-14T12:00:00Z', temoin: 'Émilie', temoin_lien: 'crush' },
  { texte: 'Jean-Paul arrivera en retard.', scellee_le: '2025-01-05T09:00:00Z', temoin: 'Jean-Paul' },
  { texte: 'On ira à Lisbonne cet été.', scellee_le: '2024-12-20T20:00:00Z', temoin: ' léa ' },
  { texte: 'Le bus sera en grève lundi.', scellee_le: '2024-08-15T08:00:00Z' },
];

// All the cases share one `banc`, and they assert exact totals such as « Toutes, 6 ». Those totals
// hold because no two cases use the same email, so a new case needs an email of its own.
describe('mes phrases', () => {
  let banc: Banc;
  let capturer: (page: Page, nom: string) => Promise<void>;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    ({ capturer } = dossierCaptures('phrases'));
  });
  // `banc` stays undefined if `demarrerBanc` throws in `before`, hence the optional call.
  after(() => banc?.arreter());

  /** Connecte un compte, sème ses phrases et ouvre la liste. */
  async function ouvrirListe(email: string, prenom: string, phrases: readonly PhraseASemer[], page?: Page) {
    // The phrases are sown before the click on the tab, so the list is opened on an account that
    // already has them. A caller that needs its own window size passes a `page` it has already set
    // up; the narrow case does this.
    const p = await banc.connecter({ email, prenom }, page);
    const ids = await banc.semer(email, phrases);
    await p.getByRole('tab', { name: 'Mes phrases' }).click();
    await p.waitForURL((u) => u.pathname === '/phrases', { timeout: ATTENTE });
    await p.getByRole('heading', { name: 'mes phrases' }).waitFor({ timeout: ATTENTE });
    return { page: p, ids };
  }

  /** Révèle une phrase par l'API, comme le ferait l'écran d'envoi. */
  async function reveler(page: Page, id: string) {
    // `page.request` shares the cookies of the page's context, so the call goes out under the
    // connected account. It changes the phrase without going through the interface: a list already
    // on screen has to be loaded again to show it.
    const r = await page.request.post(`${banc.url}/api/phrases/${id}/reveler`, {
      headers: { 'content-type': 'application/json', 'x-appli': 'essai' },
      data: {},
    });
    assert.equal(r.status(), 200);
  }

  const cartes = (page: Page) => page.locator('[data-testid="carte-phrase"]');

  /** Les titres de mois et les phrases des cartes, dans l'ordre du document. */
  function plan(page: Page): Promise<string[]> {
    // One selector list returns headings and cards interleaved in document order, which is what
    // lets the callers check the grouping. A card is reduced to the text between « and the first »
    // of its label, or to « ? » if the label has another shape. The screen title is also a
    // heading, so it is filtered out. A missing list gives an empty array.
    return page.evaluate(() =>
      [...(document.querySelector('[data-testid="liste-phrases"]')?.querySelectorAll('[role="heading"], [data-testid="carte-phrase"]') ?? [])]
        .map((e) =>
          e.getAttribute('role') === 'heading'
            ? (e.textContent ?? '')
            : (/^« (.*?) »/.exec(e.getAttribute('aria-label') ?? '')?.[1] ?? '?'),
        )
        .filter((t) => t !== 'mes phrases'),
    );
  }

  async function ongletsLus(page: Page): Promise<string[]> {
    // The comma in the pattern keeps out the navigation tabs « Écrire » and « Mes phrases », which
    // have the same role.
    const onglets = page.getByRole('tab', { name: /^(Toutes|En attente|Envoyées), / });
    // `Promise.all` keeps the order of the tabs, so each entry reads like « Toutes, 6|true »:
    // label, then selected state.
    return Promise.all((await onglets.all()).map(async (o) => `${await o.getAttribute('aria-label')}|${await o.getAttribute('aria-selected')}`));
  }

  /** Le compte de chaque segment se lit en entier : rien ne le coupe, ni son texte ni son segment. */
  async function comptesEntiers(page: Page): Promise<void> {
    for (const onglet of await page.getByRole('tab', { name: /^(Toutes|En attente|Envoyées), \d+$/ }).all()) {
      const nom = (await onglet.getAttribute('aria-label')) ?? '';
      // The greedy pattern removes everything up to the last comma and space: « En attente, 1333 »
      // becomes « 1333 ».
      const compte = nom.replace(/^.*, /, '');
      // The callback runs in the browser and cannot see the variables of the test, so `compte` is
      // handed over as an argument and arrives as `attendu`.
      const coupe = await onglet.evaluate((segment, attendu) => {
        // Only elements without children are kept, so the match is the innermost one holding the
        // number and not a wrapper with the same text.
        const feuilles = [...segment.querySelectorAll('*')].filter((e) => e.children.length === 0 && e.textContent?.trim() === attendu);
        const texte = feuilles[0];
        // Any non-empty result fails the assertion below, so a number that is not found cannot
        // pass for one shown in full.
        if (!texte) return 'introuvable';
        const droite = texte.getBoundingClientRect().right;
        // The walk climbs from the number up to and including the segment, and stops at the
        // segment's parent. An ancestor counts as cutting only if its overflow is not visible and
        // the number's right edge passes its own by more than half a pixel, a margin for
        // fractional layout.
        for (let e: Element | null = texte; e && e !== segment.parentElement; e = e.parentElement) {
          if (e !== texte && getComputedStyle(e).overflow !== 'visible' && droite > e.getBoundingClientRect().right + 0.5) return 'coupé';
        }
        return '';
      }, compte);
      assert.equal(coupe, '', `le compte de « ${nom} »`);
    }
  }

  it('groupe par mois de Paris, filtre par catégorie et par personne, ouvre « /partage/{id} »', async () => {
    const { page, ids } = await ouvrirListe('lea@exemple.fr', 'Léa', SEMIS);
    // `ids` follows the order of `SEMIS`, so index 2 is « Tu vas adorer ce livre. », dite à
    // Émilie. It is the only sent phrase of this case, hence 5 en attente and 1 envoyée out of 6
    // below.
    await reveler(page, ids[2]!);
    // L'onglet rechargé au retour sur lui : la carte envoyée est rose.
    await page.getByRole('tab', { name: 'Écrire' }).click();
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    await page.getByRole('tab', { name: 'Envoyées, 1', exact: true }).waitFor({ timeout: ATTENTE });

    // A month without phrases gets no heading: the list goes straight from DÉCEMBRE to AOÛT 2024.
    // `textContent` ignores CSS transformations, so the capitals are in the document itself.
    await attendreEgal(() => plan(page), [
      'MARS 2025',
      'Le match finira en prolongations.',
      'Il neigera avant le printemps.',
      'FÉVRIER 2025',
      'Tu vas adorer ce livre.',
      'JANVIER 2025',
      'Jean-Paul arrivera en retard.',
      'DÉCEMBRE 2024',
      'On ira à Lisbonne cet été.',
      'AOÛT 2024',
      'Le bus sera en grève lundi.',
    ]);
    await attendreEgal(() => ongletsLus(page), ['Toutes, 6|true', 'En attente, 5|false', 'Envoyées, 1|false']);
    // The day of sending comes from the moment the test runs, so the pattern accepts any number
    // there. The same goes for the number of days in the next label, while « 10 mars » comes from
    // `SEMIS` and is checked literally.
    const envoyee = page.getByRole('button', { name: /^« Tu vas adorer ce livre\. », Envoyée à Émilie le \d+ / });
    assert.equal(await envoyee.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(255, 79, 163)');
    const enAttente = page.getByRole('button', { name: /^« Le match finira en prolongations\. », 10 mars · Dit à Léa\. Quorvane, Léa ! \d+ jours\. Scellée le 10 mars, dite à Léa\. Quorvane, Léa !$/ });
    await enAttente.waitFor();
    await capturer(page, '1-liste');

    // Les catégories.
    await page.getByRole('tab', { name: 'Envoyées, 1', exact: true }).click();
    await attendreEgal(() => plan(page), ['FÉVRIER 2025', 'Tu vas adorer ce livre.']);
    await page.getByRole('tab', { name: 'En attente, 5', exact: true }).click();
    await attendreEgal(() => cartes(page).count(), 5);
    await attendreEgal(() => ongletsLus(page), ['Toutes, 6|false', 'En attente, 5|true', 'Envoyées, 1|false']);
    // The person filter below starts from « Toutes » and expects that segment to be still selected
    // once Léa is chosen.
    await page.getByRole('tab', { name: 'Toutes, 6', exact: true }).click();

    // La feuille des personnes : les plus récentes d'abord, la recherche sans accents ni casse.
    await page.getByRole('button', { name: 'Filtrer par personne' }).click();
    // A locator is resolved again at each use, so this one also serves when the sheet is closed
    // and reopened further down.
    const feuille = page.getByRole('dialog');
    await feuille.getByRole('heading', { name: 'Dit à qui ?' }).waitFor({ timeout: ATTENTE });
    // Only the rows of people have a label ending in « certitude » or « certitudes », which leaves
    // out the other buttons of the sheet.
    const lignes = async () =>
      Promise.all((await feuille.getByRole('button', { name: /certitudes?$/ }).all()).map((b) => b.getAttribute('aria-label')));
    // « Léa » and « léa » with spaces around it count as one person with two phrases, shown under
    // the spelling of the latest one. Rows follow each person's latest phrase: 10 March, 28
    // February, 14 February, 5 January. The phrase about the bus has no `temoin`, so the rows add
    // up to 5 and not 6.
    await attendreEgal(() => lignes(), [
      'Léa, 2 certitudes',
      'Jean Pierre, 1 certitude',
      'Émilie, 1 certitude',
      'Jean-Paul, 1 certitude',
    ]);
    const recherche = feuille.getByLabel('Chercher un prénom');
    assert.equal(await recherche.getAttribute('placeholder'), 'Chercher un prénom');
    await feuilleOuverte(page);
    await capturer(page, '2-feuille');
    await recherche.fill('EMI');
    await attendreEgal(() => lignes(), ['Émilie, 1 certitude']);
    await recherche.fill('lÉa');
    await attendreEgal(() => lignes(), ['Léa, 2 certitudes']);
    // The space matters: « jean p » finds Jean Pierre but not Jean-Paul, whose hyphen is not
    // treated as a space.
    await recherche.fill('jean p');
    await attendreEgal(() => lignes(), ['Jean Pierre, 1 certitude']);
    await recherche.fill('zz');
    await feuille.getByText('Personne à ce nom.').waitFor();
    await attendreEgal(() => lignes(), []);
    // Spaces around the search do not count, and « le » without its accent still finds Léa.
    await recherche.fill('  le ');
    await feuille.getByRole('button', { name: 'Léa, 2 certitudes' }).click();
    await feuille.waitFor({ state: 'detached', timeout: ATTENTE });

    await page.getByText('Dit à Léa', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Filtré sur Léa. Changer de personne' }).waitFor();
    // The segments count within the chosen person: Émilie's sent phrase no longer counts, so «
    // Envoyées » falls to 0.
    await attendreEgal(() => ongletsLus(page), ['Toutes, 2|true', 'En attente, 2|false', 'Envoyées, 0|false']);
    await attendreEgal(() => plan(page), [
      'MARS 2025',
      'Le match finira en prolongations.',
      'DÉCEMBRE 2024',
      'On ira à Lisbonne cet été.',
    ]);
    await capturer(page, '3-lea');
    // An empty category keeps the person filter and shows its own message, not the invitation
    // given to an account without phrases.
    await page.getByRole('tab', { name: 'Envoyées, 0', exact: true }).click();
    await page.getByText('Rien dans cette catégorie.').waitFor();
    // Back to « Toutes » before the filter is removed, otherwise the final count of 6 would be
    // taken inside « Envoyées ».
    await page.getByRole('tab', { name: 'Toutes, 2', exact: true }).click();

    // La feuille rouvre sur une recherche vide et la personne cochée ; le voile la ferme.
    await page.getByRole('button', { name: 'Filtré sur Léa. Changer de personne' }).click();
    await feuille.getByRole('heading', { name: 'Dit à qui ?' }).waitFor({ timeout: ATTENTE });
    // The sheet was closed with « le » still typed in, so an empty field shows that the search
    // does not survive the closing.
    assert.equal(await feuille.getByLabel('Chercher un prénom').inputValue(), '');
    // Un bouton ne se dit pas « sélectionné » dans une page : la personne choisie est un bouton enfoncé.
    assert.equal(await feuille.getByRole('button', { name: 'Léa, 2 certitudes', pressed: true }).count(), 1);
    // By default a click lands at the centre of the element, where the sheet may cover the veil.
    // The position aims at its top left corner instead.
    await page.getByRole('button', { name: 'Fermer la liste' }).click({ position: { x: 20, y: 20 } });
    await feuille.waitFor({ state: 'detached', timeout: ATTENTE });

    // La croix retire le filtre.
    await page.getByRole('button', { name: 'Retirer le filtre par personne' }).click();
    await page.getByRole('button', { name: 'Filtrer par personne' }).waitFor();
    await attendreEgal(() => cartes(page).count(), 6);

    // Une carte ouvre son écran d'envoi.
    await page.getByRole('button', { name: /^« Il neigera avant le printemps\. »/ }).click();
    // `ids[1]` is the second phrase of `SEMIS`, the one just clicked.
    await page.waitForURL((u) => u.pathname === `/partage/${ids[1]}`, { timeout: ATTENTE });
  });

  it('sans phrase : l’invitation à écrire la première, qui mène à l’écriture', async () => {
    const { page } = await ouvrirListe('vide@exemple.fr', 'Inès', []);
    await page.getByRole('heading', { name: /Rien de scellé\s*pour l'instant\./ }).waitFor({ timeout: ATTENTE });
    await page.getByText('Écris ta première certitude. Dans quelques mois, tu te remercieras.').waitFor();
    // `count()` does not wait. These two absences mean something only because the invitation has
    // already appeared, so the screen is past its loading.
    assert.equal(await page.getByRole('tab', { name: /^Toutes, / }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Filtrer par personne' }).count(), 0);
    await capturer(page, '0-vide');
    await page.getByRole('button', { name: 'Ma première certitude' }).click();
    await page.waitForURL((u) => u.pathname === '/', { timeout: ATTENTE });
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
  });

  it('hors ligne au premier chargement : le panneau, puis « Réessayer » montre la liste', async () => {
    // `ouvrirListe` is not used here because it would open the tab at once, and the cut has to be
    // in place before the first load of the list.
    const page = await banc.connecter({ email: 'coupe@exemple.fr', prenom: 'Nora' });
    await banc.semer('coupe@exemple.fr', SEMIS.slice(0, 2));
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    // The handler is kept in a constant because `unroute` needs the same function to remove it.
    // Aborting gives the page a network failure, not an HTTP error response.
    const couper = (route: Route) => route.abort('internetdisconnected');
    await page.route(`${banc.url}/api/phrases`, couper);
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    await page.getByRole('heading', { name: 'Pas de connexion.' }).waitFor({ timeout: ATTENTE });
    await page.getByRole('heading', { name: 'mes phrases' }).waitFor();
    await page.getByRole('button', { name: 'Salut Nora. Modifier ton profil' }).waitFor();
    await capturer(page, '6-hors-ligne');
    // The route is lifted before the click, otherwise « Réessayer » would meet the same failure.
    await page.unroute(`${banc.url}/api/phrases`, couper);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('tab', { name: 'Toutes, 2', exact: true }).waitFor({ timeout: ATTENTE });
    assert.equal(await page.getByText('Pas de connexion.').count(), 0);
    await attendreEgal(() => cartes(page).count(), 2);
  });

  it('à 360 × 740 : titre de 27, segments de 12, marges de 16', async () => {
    const page = await banc.page();
    // The size is set before the connection, so the app is laid out narrow from its first display.
    await page.setViewportSize({ width: 360, height: 740 });
    await ouvrirListe('etroit@exemple.fr', 'Maximilienne', SEMIS, page);
    await cartes(page).first().waitFor({ timeout: ATTENTE });
    const titre = page.getByRole('heading', { name: 'mes phrases' });
    assert.equal(await titre.evaluate((e) => getComputedStyle(e).fontSize), '27px');
    // The font size is read on the text inside the tab, not on the tab itself. Nothing is revealed
    // in this case, so all 6 phrases are en attente.
    const segment = page.getByRole('tab', { name: 'En attente, 6', exact: true }).getByText(/^En attente/);
    assert.equal(await segment.evaluate((e) => getComputedStyle(e).fontSize), '12px');
    const boite = await cartes(page).first().boundingBox();
    assert.ok(boite);
    assert.equal(Math.round(boite.x), 16);
    // The window less a margin of 16 on each side: 360 - 32 = 328.
    assert.equal(Math.round(boite.width), 360 - 32);
    // Rien ne déborde : la rangée des filtres tient dans la fenêtre.
    const bouton = await page.getByRole('button', { name: 'Filtrer par personne' }).boundingBox();
    // The right edge may reach 344, the window less the margin, plus half a pixel for rounding.
    // `boundingBox` returns null for an invisible element, which also fails here.
    assert.ok(bouton && bouton.x + bouton.width <= 360 - 16 + 0.5);
    for (const onglet of await page.getByRole('tab', { name: /^(Toutes|En attente|Envoyées), / }).all()) {
      const texte = onglet.locator('div[dir="auto"]').first();
      // Text wider than its box has a `scrollWidth` above its `clientWidth`. Both are rounded to
      // whole pixels, hence the tolerance of 1.
      const deborde = await texte.evaluate((e) => e.scrollWidth > e.clientWidth + 1);
      assert.equal(deborde, false, `${await onglet.getAttribute('aria-label')} déborde`);
    }
    await capturer(page, '4-etroit');
  });

  it('2 000 phrases : une réponse, une poignée de cartes dessinées, les suivantes au défilement', async () => {
    // Months start at 0 in `Date.UTC`: 10 is November, so the newest phrase is dated 30 November
    // 2026 at noon UTC.
    const debut = Date.UTC(2026, 10, 30, 12);
    // 21 600 000 ms is six hours, so four phrases a day going back nearly 500 days, to July 2025.
    // One phrase in three has a `temoin`, with names that repeat: i = 3 gives « Ami 3 », i = 51
    // gives « Ami 1 ».
    const beaucoup: PhraseASemer[] = Array.from({ length: 2000 }, (_, i) => ({
      texte: `Certitude numéro ${i + 1}.`,
      scellee_le: new Date(debut - i * 21_600_000).toISOString(),
      ...(i % 3 === 0 ? { temoin: `Ami ${i % 50}` } : {}),
    }));
    const page = await banc.connecter({ email: 'beaucoup@exemple.fr', prenom: 'Zoé' });
    // L'écran d'écriture a fini son propre chargement avant qu'on compte.
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    // Four batches of 500, awaited in turn and finished before the list is opened.
    for (let i = 0; i < beaucoup.length; i += 500) await banc.semer('beaucoup@exemple.fr', beaucoup.slice(i, i + 500));
    let listes = 0;
    page.on('request', (r) => {
      // The path and the method are both compared, so a POST to the same address is not counted.
      if (new URL(r.url()).pathname === '/api/phrases' && r.method() === 'GET') listes += 1;
    });
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    await page.getByRole('tab', { name: 'Toutes, 2000', exact: true }).waitFor({ timeout: ATTENTE });
    await cartes(page).first().waitFor();
    const dessinees = await cartes(page).count();
    // The lower bound matters too: a list that drew nothing would otherwise pass.
    assert.ok(dessinees > 0 && dessinees < 100, `${dessinees} cartes dessinées d'un coup`);
    // The total of 2000 is already displayed at this point, so it came from a single request,
    // without successive pages.
    assert.equal(listes, 1);
    // Des comptes à quatre chiffres restent lisibles en entier, à 390 comme à 360 de large.
    await comptesEntiers(page);
    await capturer(page, '5-beaucoup');
    await page.setViewportSize({ width: 360, height: 740 });
    // A locator cannot be passed to a function that runs in the page, whereas an element handle
    // can.
    const titre = await page.getByRole('heading', { name: 'mes phrases' }).elementHandle();
    // The app adapts some time after the window is resized. The title at 27px shows that the
    // narrow layout is in place, so the counts are not measured on the old one.
    await page.waitForFunction((e) => e !== null && getComputedStyle(e).fontSize === '27px', titre, { timeout: ATTENTE });
    await comptesEntiers(page);
    await capturer(page, '5-beaucoup-etroit');
    await page.setViewportSize({ width: 390, height: 844 });

    // Défiler amène les cartes suivantes.
    const derniere = async () =>
      page.evaluate(() => {
        const toutes = document.querySelectorAll('[data-testid="carte-phrase"]');
        return toutes[toutes.length - 1]?.getAttribute('aria-label') ?? '';
      });
    // The last card drawn serves as a marker: if the label of the last card in the document
    // changes, scrolling has brought in others.
    const avant = await derniere();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 2000);
    // This function runs in the page and cannot call `derniere`, so it repeats the reading and
    // receives the old label as an argument.
    await page.waitForFunction(
      (ancienne) => {
        const toutes = document.querySelectorAll('[data-testid="carte-phrase"]');
        return (toutes[toutes.length - 1]?.getAttribute('aria-label') ?? '') !== ancienne;
      },
      avant,
      { timeout: ATTENTE },
    );
    // Even after scrolling, the document does not hold all the cards.
    assert.ok((await cartes(page).count()) < 2000);
  });
});
