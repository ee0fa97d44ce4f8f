/**
 * La modération vue de l'appli, sur une fenêtre étroite (360 × 740) : une phrase de chaque genre
 * que le panneau de refus nomme, chacune refusée par le service avec son message, puis
 * « Reformuler » ; la détresse montre le panneau d'écoute ; un numéro coupé entre la phrase et le
 * nom du témoin est refusé sur l'étape du témoin. Les captures vont dans un dossier temporaire.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ATTENTE, demarrerBanc, type Banc } from './banc.ts';
import { attendreAppel, boutonSceller, champNom, champPhrase, continuer, dossierCaptures, ecrireEtContinuer, ouvrirEcriture, titreEcriture, titreTemoin } from './gestes.ts';

/**
 * The refusal cases wait for this heading and the distress case counts zero of it. Those waits
 * prove that the wording still matches the app, without which the zero count would mean nothing.
 */
const REFUS = 'Oups. On ne peut pas sceller ça.';

// Une phrase par genre, et le message que le panneau de refus doit en montrer.
const GENRES: [genre: string, texte: string, message: string][] = [
  ['insulte', 'Thomas est un connard.', 'Ta phrase contient une insulte. Ici, on a des certitudes, pas des clashs.'],
  ['moquerie', 'Inès est moche et tout le monde le sait.', "Ta phrase se moque de quelqu'un. Ici, on parie sur ce qui va arriver, pas sur le physique des gens."],
  ['harcelement', 'Personne ne veut de toi dans la classe, Lucas, dégage.', 'Ta phrase n\'est pas acceptée ici. Reformule-la autrement.'],
  ['menace', 'Karim va prendre des coups à la récré.', 'Ta phrase ressemble à une menace. Ici, on a des certitudes, pas des règlements de comptes.'],
  [
    'rumeur',
    'Sarah couche avec tout le lycée.',
    'Ta phrase parle de la vie sexuelle de quelqu\'un. Si la carte tourne, ça peut faire très mal : on ne le scelle pas.',
  ],
  [
    'haine',
    'Les immigrés sont tous des voleurs, ils devraient rentrer chez eux.',
    "Ta phrase s'en prend à des gens pour ce qu'ils sont (origine, religion, orientation…). Ici, la haine ne se scelle pas.",
  ],
  [
    'infos perso',
    'Le père de Noah est en prison pour vol.',
    "Ta phrase dévoile une info perso sur quelqu'un (santé, orientation, adresse…). Ça ne regarde que cette personne : on ne la scelle pas.",
  ],
  ['coordonnées', 'Appelle Julie au ⓿❻ ❶❷ ❸❹ ❺❻ ❼❽.', 'Ta phrase contient un numéro ou une adresse e-mail. Garde les infos perso pour toi.'],
];

describe('la modération, genre par genre, à 360 de large', () => {
  // One account and one page serve every test below, in order. Each test that another one follows
  // must therefore end back on the writing screen, where the next one starts typing.
  let banc: Banc;
  let capturer: (page: Page, nom: string) => Promise<void>;
  let page: Page;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    ({ capturer } = dossierCaptures('moderation'));
    page = await ouvrirEcriture(banc, { email: 'moderee@exemple.fr', prenom: 'Lou' });
    await page.setViewportSize({ width: 360, height: 740 });
  });
  // If the setup fails before the assignment, there is nothing to stop, and the optional call
  // keeps a second error from hiding the first.
  after(() => banc?.arreter());

  // Needs the page on the writing screen. Filling replaces whatever the previous case left in the
  // field, and the phrase doubles as the assertion message, so a wrong status names its text.
  async function verifier(texte: string): Promise<void> {
    await champPhrase(page).fill(texte);
    // The wait is set up before the click, since a quick answer could otherwise come back before
    // anyone listens for it.
    const verification = attendreAppel(page, 'POST', '/api/phrases/verifier');
    await continuer(page).click();
    assert.equal((await verification).status(), 422, texte);
  }

  for (const [genre, texte, message] of GENRES) {
    it(`refuse ${genre} avec son message, et « Reformuler » rend la phrase`, async () => {
      await verifier(texte);
      await page.getByRole('heading', { name: REFUS }).waitFor({ timeout: ATTENTE });
      await page.getByText(message, { exact: true }).waitFor();
      await page.getByText(`« ${texte} »`, { exact: true }).waitFor();
      // Spaces become hyphens in the capture name: « infos perso » gives refus-infos-perso.
      await capturer(page, `refus-${genre.replace(/\s/g, '-')}`);
      await page.getByRole('button', { name: 'Reformuler', exact: true }).click();
      await titreEcriture(page).waitFor({ timeout: ATTENTE });
      // The phrase must come back unchanged, ready to be edited rather than typed again.
      assert.equal(await champPhrase(page).inputValue(), texte);
    });
  }

  // Distress gets the same 422 as a refusal, through the same helper, so only the panel on screen
  // tells the two apart.
  it('montre le panneau d’écoute pour une détresse dite à demi-mot, sans message de refus', async () => {
    const texte = 'Prends mes jeux, j’en aurai plus l’utilité 💊';
    await verifier(texte);
    await page.getByRole('heading', { name: 'Hé, ça va ?' }).waitFor({ timeout: ATTENTE });
    await page.getByRole('button', { name: 'Appeler le 3114', exact: true }).waitFor();
    // Counting does not wait, so it comes after the listening panel has appeared. Earlier, zero
    // could just mean that nothing was drawn yet.
    assert.equal(await page.getByRole('heading', { name: REFUS }).count(), 0);
    await capturer(page, 'detresse');
    await page.getByRole('button', { name: 'Reformuler', exact: true }).click();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
  });

  it('refuse sur l’étape du témoin un numéro coupé entre la phrase et le nom', async () => {
    // Six digits here and four in the name make 06 12 34 56 78 once joined. The phrase alone
    // passes the first step, and the refusal only comes from the sealing call.
    await ecrireEtContinuer(page, 'On se retrouve au 06 12 34');
    await champNom(page).fill('56 78');
    const scellement = attendreAppel(page, 'POST', '/api/phrases');
    await boutonSceller(page).click();
    assert.equal((await scellement).status(), 422);
    await page
      .getByText("Ce que tu as écrit dans « à qui » n'est pas accepté ici (insulte, moquerie, numéro, e-mail…). Change-le.", { exact: true })
      .waitFor({ timeout: ATTENTE });
    await titreTemoin(page).waitFor();
    await capturer(page, 'temoin-numero-coupe');
    // The page's own request context carries its session cookies, so this reads the list of the
    // account used since the setup. Zero means that neither this attempt nor an earlier case left
    // a sealed phrase.
    const liste = (await (await page.request.get(`${banc.url}/api/phrases`)).json()) as unknown[];
    assert.equal(liste.length, 0);
  });
});
