/// <reference lib="dom" />
/**
 * La preuve d'une carte vérifiée dans le navigateur : une phrase scellée et
 * révélée par l'appli montre « Vérifiable » sur sa carte publique, et le
 * script du service y vérifie la preuve sous une politique de contenu
 * stricte ; la même carte, texte changé dans la base, est refusée. Les
 * captures vont dans un dossier temporaire, écrit sur la sortie d'erreur.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ATTENTE, demarrerBanc, surveillerBlocages, type Banc } from './banc.ts';
import { dossierCaptures } from './gestes.ts';

/**
 * The POST calls send both headers because they carry a JSON body; the DELETE further down has no
 * body and takes only `x-appli` from here.
 */
const ECRIRE = { 'x-appli': 'android 1.0.0 1', 'content-type': 'application/json' };

// One bench serves the three tests, so whatever an earlier test seals is still in the database for
// the later ones; each test signs in with its own email address.
describe('preuve d’une carte dans le navigateur', () => {
  let banc: Banc;
  let captures: string;
  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer `captures`.
    ({ dossier: captures } = dossierCaptures('journal'));
  });
  // If `demarrerBanc` throws, `banc` is still undefined here; the optional call keeps a second
  // error from hiding the first.
  after(() => banc?.arreter());

  /** Scelle et révèle par l'API de l'appli, avec la session de la page ; rend l'identifiant et le code de la carte. */
  async function scellerEtReveler(page: Page, corps: Record<string, unknown>) {
    // `page.request` shares its cookies with the page's browser context, so this call runs under
    // the session that `banc.connecter` opened, without going through the screens.
    const scelle = await page.request.post(`${banc.url}/api/phrases`, { headers: ECRIRE, data: corps });
    assert.equal(scelle.status(), 201);
    const { id } = (await scelle.json()) as { id: string };
    const revele = await page.request.post(`${banc.url}/api/phrases/${id}/reveler`, { headers: ECRIRE, data: { afficher_lien: true } });
    // `id` addresses the phrase in the API and the database, while `lien` is the value the public
    // card expects in its `c` parameter.
    return { id, lien: ((await revele.json()) as { lien: string }).lien };
  }

  it('montre « Vérifiable », le numéro de la feuille et l’heure de la tête, et vérifie la preuve dans le navigateur', async () => {
    const appli = await banc.connecter({ email: 'preuve@exemple.fr', prenom: 'Léa' });
    const { lien } = await scellerEtReveler(appli, { texte: 'Thomas va encore oublier mon anniversaire.', temoin: 'sarah', temoin_lien: 'best', lieu: 'Au lycée' });

    for (const [largeur, hauteur] of [[390, 844], [360, 740]] as const) {
      const carte = await banc.page();
      await carte.setViewportSize({ width: largeur, height: hauteur });
      // Set up before `goto`, so that blocks raised while the card loads count too; the list must
      // still be empty once the detail has been opened.
      const blocages = surveillerBlocages(carte);
      await carte.goto(`${banc.url}/carte?c=${encodeURIComponent(lien)}`);
      await carte.getByRole('heading', { name: 'Vérifiable' }).waitFor({ timeout: ATTENTE });
      const etat = carte.getByRole('status');
      // Waits for any verdict, not for `valide`: a refused proof then fails at once on the
      // assertions below, showing the text and verdict obtained, instead of running into the
      // timeout.
      await carte.waitForFunction(() => document.getElementById('journal')?.dataset.verdict !== undefined, undefined, { timeout: ATTENTE });
      assert.equal(await etat.innerText(), 'Preuve vérifiée par ton navigateur.');
      assert.equal(await carte.locator('#journal').getAttribute('data-verdict'), 'valide');
      // D'abord la ligne pour tout le monde ; le détail technique est replié dessous.
      assert.match(await carte.locator('#journal').innerText(), /^Vérifiable\n+Scellée le \d+ \S+ \d{4} · \d{2}h\d{2}, et pas changée d'une lettre depuis/);
      assert.equal(await carte.getByText(/^Feuille n° 0/).isVisible(), false);
      await carte.getByText('Voir la preuve en détail').click();
      // Read again after the click, because `innerText` leaves out text that is not rendered: the
      // folded detail was missing from the first reading.
      const bloc = await carte.locator('#journal').innerText();
      assert.match(bloc, /personne, pas même nous, n'a pu les changer depuis sans que ça se voie/);
      // Number 0 relies on this test being the first to seal on the shared bench; keep it ahead of
      // the others.
      assert.match(bloc, /Feuille n° 0 · tête du \d+ \S+ \d{4} · \d{2}h\d{2}/);
      assert.ok(bloc.includes(`Empreinte de la clé : ${banc.service.journalPublic.empreinte}`), bloc);
      // Rien ne déborde de la fenêtre, même l'empreinte.
      assert.ok(await carte.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth));
      await carte.locator('#journal').scrollIntoViewIfNeeded();
      await carte.screenshot({ path: path.join(captures, `carte-verifiee-${largeur}.png`), fullPage: true });
      assert.deepEqual(blocages, []);
    }
  });

  it('sur un ordinateur, la carte se tient au milieu, large de 480 à 560, sa phrase en grand et rien sous 15 px', async () => {
    const appli = await banc.connecter({ email: 'bureau@exemple.fr', prenom: 'Léa' });
    const { lien } = await scellerEtReveler(appli, { texte: 'Thomas va encore oublier mon anniversaire.', temoin: 'Marie-Charlotte', temoin_lien: 'best', lieu: 'au lycée Jean-Jaurès' });
    const carte = await banc.page({ fenetre: { width: 1280, height: 900 } });
    await carte.goto(`${banc.url}/carte?c=${encodeURIComponent(lien)}`);
    // Here the verdict is only a precondition for measuring the layout, so the wait goes straight
    // for `valide`.
    await carte.waitForFunction(() => document.getElementById('journal')?.dataset.verdict === 'valide', undefined, { timeout: ATTENTE });
    await carte.getByText('Voir la preuve en détail').click();
    const mesures = await carte.evaluate(() => {
      const boite = document.querySelector('main')!.getBoundingClientRect();
      // Keeps only visible elements that directly hold non-blank text. A container with nothing
      // but child elements is skipped, since its own font size is never seen. The 30-character
      // excerpt identifies the culprit when the assertion fails.
      const tailles = [...document.querySelectorAll('main *')]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') && (e as HTMLElement).checkVisibility())
        .map((e) => ({ texte: (e.textContent ?? '').trim().slice(0, 30), taille: parseFloat(getComputedStyle(e).fontSize) }));
      return {
        largeur: boite.width,
        marges: [boite.left, window.innerWidth - boite.right],
        phrase: parseFloat(getComputedStyle(document.querySelector('.phrase')!).fontSize),
        petites: tailles.filter((t) => t.taille < 15),
      };
    });
    assert.ok(mesures.largeur >= 480 && mesures.largeur <= 560, `largeur ${mesures.largeur}`);
    // One pixel of difference is tolerated, as box positions can be fractional.
    assert.ok(Math.abs(mesures.marges[0]! - mesures.marges[1]!) <= 1, `centrée : ${mesures.marges.join(' / ')}`);
    assert.ok(mesures.phrase >= 28, `phrase à ${mesures.phrase} px`);
    assert.deepEqual(mesures.petites, []);
    // Les noms composés tiennent d'un seul tenant, et la preuve les reconnaît ainsi écrits.
    assert.equal(await carte.locator('[data-journal="temoin"]').textContent(), 'Dit à Marie-\u2060Charlotte · best');
    // The place was sent with a plain hyphen; the card adds U+2060 after it, an invisible
    // character that forbids a line break there. `textContent` keeps it, so the expected string
    // must contain it.
    assert.equal(await carte.locator('[data-journal="lieu"]').textContent(), 'au lycée Jean-\u2060Jaurès');
    await carte.screenshot({ path: path.join(captures, 'carte-ordinateur.png'), fullPage: true });
  });

  it('refuse la preuve quand le texte a changé dans la base, et montre la carte disparue après la suppression', async () => {
    const appli = await banc.connecter({ email: 'change@exemple.fr', prenom: 'Noé' });
    const { id, lien } = await scellerEtReveler(appli, { texte: 'Il va neiger à Noël.' });
    // Writes straight to the table, bypassing the API: the row now says « Pâques » while the
    // sealing was done on « Noël ».
    await banc.service.base.db.updateTable('phrases').set({ texte: 'Il va neiger à Pâques.' }).where('id', '=', id).execute();

    const carte = await banc.page();
    await carte.goto(`${banc.url}/carte?c=${encodeURIComponent(lien)}`);
    // Seeing the altered text first shows that the refusal below concerns the changed row.
    await carte.getByText('«\u00a0Il va neiger à Pâques.\u00a0»').waitFor({ timeout: ATTENTE });
    await carte.waitForFunction(() => document.getElementById('journal')?.dataset.verdict !== undefined, undefined, { timeout: ATTENTE });
    assert.equal(await carte.locator('#journal').getAttribute('data-verdict'), 'refusee');
    assert.match(await carte.getByRole('status').innerText(), /^La preuve ne tient pas : La feuille du scellement n'est pas dans l'arbre/);
    await carte.getByRole('heading', { name: 'Preuve refusée' }).waitFor({ timeout: ATTENTE });
    await carte.screenshot({ path: path.join(captures, 'carte-refusee.png'), fullPage: true });

    // Sent from `appli`, whose session sealed the phrase; `carte` is a separate page that only
    // displays it.
    const supprime = await appli.request.delete(`${banc.url}/api/phrases/${id}`, { headers: { 'x-appli': ECRIRE['x-appli'] } });
    assert.equal(supprime.status(), 204);
    // Same address as before: the link itself has not changed, only the phrase behind it is gone.
    await carte.reload();
    await carte.getByText("Cette carte n'existe plus.").waitFor({ timeout: ATTENTE });
  });
});
