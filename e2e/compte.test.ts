/// <reference lib="dom" />
/**
 * Le compte dans le navigateur : changer le nom des cartes avec l'aperçu en direct, se
 * déconnecter puis se reconnecter, et supprimer le compte jusqu'à l'adieu. Les cartes du
 * service suivent : le nouveau nom, puis « Cette carte n'existe plus. ».
 *
 * Les captures (390 × 844 et 360 × 740) vont dans un dossier temporaire, dont le chemin est
 * écrit sur la sortie d'erreur.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ATTENTE, demarrerBanc, type Banc, type Compte } from './banc.ts';
import { attendreEgal, dossierCaptures, enTeteProfil, estDesactive, ouvrirProfil } from './gestes.ts';

/**
 * The page switches between these two sizes mid-test, so a single session and a single screen
 * state give both captures. Each detour through ETROIT ends with a return to TELEPHONE.
 */
const ETROIT = { width: 360, height: 740 };
const TELEPHONE = { width: 390, height: 844 };

describe('le compte : profil, déconnexion et suppression', () => {
  let banc: Banc;
  let capturer: (page: Page, nom: string) => Promise<void>;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    // The parentheses are required: a statement that opens with a brace would be parsed as a
    // block, not as a destructuring assignment to the outer `capturer`.
    ({ capturer } = dossierCaptures('compte'));
  });
  // If the bench failed to start, `banc` is still undefined here; the optional call keeps that
  // first error from being followed by a second one.
  after(() => banc?.arreter());

  /** Une phrase semée puis révélée par l'API : l'adresse de sa carte publique. */
  async function carteRevelee(page: Page, email: string, texte: string): Promise<string> {
    // One phrase goes in, so the first id is the one wanted. The seal date lies 3 × 86,400,000 ms,
    // i.e. three days, in the past, which gives the card an elapsed time to show.
    const [id] = await banc.semer(email, [{ texte, scellee_le: new Date(Date.now() - 3 * 86_400_000).toISOString() }]);
    // `page.request` shares its cookies with the page's browser context, so this call runs under
    // the account signed in on `page`.
    const reponse = await page.request.post(`${banc.url}/api/phrases/${id}/reveler`, {
      headers: { 'x-appli': 'essai', 'content-type': 'application/json' },
      data: {},
    });
    assert.equal(reponse.status(), 200);
    const { lien } = (await reponse.json()) as { lien: string };
    // The link travels as a query value: encoding keeps characters such as `&`, `+` or `#` from
    // cutting or changing it.
    return `${banc.url}/carte?c=${encodeURIComponent(lien)}`;
  }

  /** Le texte de la carte publique, lu sans session, dans une page à part. */
  async function lireCarte(adresse: string): Promise<{ statut: number; texte: string }> {
    const page = await banc.page();
    const reponse = await page.goto(adresse);
    // The text has to be read before the page is closed. The status can wait, since it belongs to
    // the response already received.
    const texte = await page.locator('body').innerText();
    await page.close();
    // Playwright may return null from `goto`; the 0 then stands in for a status and cannot pass
    // for the 404 expected at the end of the test.
    return { statut: reponse?.status() ?? 0, texte };
  }

  // Only the start of the label is matched, so the same locator finds the preview whatever name it
  // currently shows.
  const apercu = (page: Page) => page.getByLabel(/^Sur tes cartes : /);

  /** Fait défiler le profil jusqu'à sa dernière ligne. */
  async function versLeBas(page: Page): Promise<void> {
    await page.getByText(/^Version /).scrollIntoViewIfNeeded();
  }

  it('renomme avec l’aperçu, se déconnecte, se reconnecte, puis supprime le compte jusqu’à l’adieu', async () => {
    // This same object serves for the first sign-in, for the return after signing out and for the
    // fresh start after deletion.
    const compte: Compte = { email: 'camille@exemple.fr', prenom: 'Camille' };
    const page = await banc.connecter(compte);
    const carte = await carteRevelee(page, compte.email, 'Il va neiger à Noël.');
    // Starting point for the rename: the card still bears the old name, so the later reading at
    // the same address proves a change.
    assert.match((await lireCarte(carte)).texte, /Camille l'avait scellé il y a…/);

    // Le profil, lu du service.
    await ouvrirProfil(page, 'Camille');
    await page.getByRole('heading', { name: 'Ton profil' }).waitFor();
    // Locators are resolved at each use, so these two remain valid after the reload and the new
    // sign-in further down. `exact` matters: a loose search for « Nom » would also match « Prénom
    // ».
    const prenom = page.getByLabel('Prénom', { exact: true });
    const nom = page.getByLabel('Nom', { exact: true });
    assert.equal(await prenom.inputValue(), 'Camille');
    assert.equal(await nom.inputValue(), '');
    assert.equal(await prenom.getAttribute('autocomplete'), 'given-name');
    assert.equal(await nom.getAttribute('autocomplete'), 'family-name');
    assert.equal(await apercu(page).getAttribute('aria-label'), 'Sur tes cartes : Camille');
    await page.getByText('Connecté avec Google', { exact: true }).waitFor();
    await page.getByText(compte.email, { exact: true }).waitFor();
    for (const titre of ["Conditions d'utilisation", 'Confidentialité', 'Nous écrire']) {
      await page.getByRole('link', { name: titre }).waitFor();
    }
    await page.getByText(/^Version \d/).waitFor();

    // L'aperçu suit chaque frappe ; le prénom vide désactive « Enregistrer ».
    const enregistrer = page.getByRole('button', { name: 'Enregistrer' });
    // Spaces rather than an empty string: the field has content, yet the preview must treat it as
    // having no name.
    await prenom.fill('   ');
    await page.getByLabel('Sur tes cartes : …', { exact: true }).waitFor();
    assert.equal(await estDesactive(enregistrer), true);
    // The double space separates what is shown from what is kept: the preview reduces it to one
    // space, while the request and the field keep both. The surname « dupont » appears as « D. ».
    await prenom.fill('Camille  Rose');
    await nom.click();
    await nom.pressSequentially('dupont');
    await page.getByLabel('Sur tes cartes : Camille Rose D.', { exact: true }).waitFor();
    assert.equal(await estDesactive(enregistrer), false);
    await capturer(page, 'profil-390');
    await page.setViewportSize(ETROIT);
    await capturer(page, 'profil-360');
    await versLeBas(page);
    await capturer(page, 'profil-360-bas');
    await page.setViewportSize(TELEPHONE);
    // The change of size lays the page out again, so the last line has to be brought into view a
    // second time.
    await versLeBas(page);
    await capturer(page, 'profil-390-bas');

    const envoi = page.waitForResponse((r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname === '/api/profil');
    // The wait is set up before the click, otherwise a quick response could go by unseen. It
    // filters on the method too, because the same path also serves to read the profile.
    await enregistrer.click();
    const reponse = await envoi;
    assert.equal(reponse.status(), 204);
    // Les champs partent tels que tapés.
    assert.deepEqual(reponse.request().postDataJSON(), { prenom: 'Camille  Rose', nom: 'dupont' });
    await page.waitForURL((u) => u.pathname === '/', { timeout: ATTENTE });
    // The card was not issued again: its old address now shows the new name, built from « Camille
    // Rose » and « dupont ».
    assert.match((await lireCarte(carte)).texte, /Camille Rose D\. l'avait scellé il y a…/);

    // Un refus garde ce qui est tapé.
    await ouvrirProfil(page, 'Camille  Rose');
    assert.equal(await nom.inputValue(), 'dupont');
    await nom.fill('www.exemple.fr');
    await enregistrer.click();
    await page.getByText('Ton nom : 50 caractères au maximum, sans adresse web ni e-mail.', { exact: true }).waitFor({ timeout: ATTENTE });
    assert.equal(await nom.inputValue(), 'www.exemple.fr');
    await nom.fill('dupont');
    // Typing an acceptable name is enough to clear the message, without saving again. The count is
    // passed as a function so that it can be read more than once while the screen updates.
    await attendreEgal(() => page.getByText(/^Ton nom :/).count(), 0);

    // Déconnexion : l'écran de connexion, seul ; puis on revient.
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    await page.waitForURL((u) => u.pathname === '/connexion', { timeout: ATTENTE });
    // The request carries whatever cookies the browser still holds; the 401 shows that they no
    // longer open the profile, beyond the mere change of screen.
    await attendreEgal(async () => (await page.request.get(`${banc.url}/api/profil`)).status(), 401);
    await banc.connecter(compte, page);
    await enTeteProfil(page, 'Camille  Rose').waitFor({ timeout: ATTENTE });

    // Un rechargement sur le profil, dont la lecture échoue : rien à enregistrer, « Réessayer » relit.
    await page.route('**/api/profil', (route) => route.abort('internetdisconnected'));
    // The interception is in place before this load, so the very first reading of the profile
    // fails. Its pattern targets the API path and leaves the `/profil` page itself alone.
    await page.goto(`${banc.url}/profil`);
    await page
      .getByText('Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.', { exact: true })
      .waitFor({ timeout: ATTENTE });
    // Without a profile the fields are absent, not empty: nobody can overwrite the stored name
    // with blanks.
    assert.equal(await prenom.count(), 0);
    assert.equal(await estDesactive(enregistrer), true);
    await capturer(page, 'profil-echec-390');
    // The interception must go before « Réessayer » is pressed, or the second reading would fail
    // like the first.
    await page.unroute('**/api/profil');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await prenom.waitFor({ timeout: ATTENTE });
    assert.equal(await prenom.inputValue(), 'Camille  Rose');
    assert.equal(await nom.inputValue(), 'dupont');
    assert.equal(await estDesactive(enregistrer), false);

    // Sans historique, « Retour » ramène à l'accueil.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.waitForURL((u) => u.pathname === '/', { timeout: ATTENTE });

    // La suppression : les comptes, le mot à écrire.
    await ouvrirProfil(page, 'Camille  Rose');
    await page.getByRole('link', { name: 'Supprimer mon compte' }).click();
    await page.waitForURL((u) => u.pathname === '/supprimer-compte', { timeout: ATTENTE });
    await page.getByRole('heading', { name: 'Supprimer ton compte ?' }).waitFor({ timeout: ATTENTE });
    // The single seeded phrase was also revealed, so it counts once among the certainties and once
    // among the cards sent.
    await page.getByLabel('Tes certitudes, scellées ou déjà envoyées : 1', { exact: true }).waitFor({ timeout: ATTENTE });
    await page
      .getByLabel("Les cartes envoyées : leur lien affichera « Cette carte n'existe plus » : 1", { exact: true })
      .waitFor();
    const champ = page.getByLabel('Pour confirmer, écris SUPPRIMER', { exact: true });
    // The profile link has the same wording; the `button` role singles out the one that really
    // deletes.
    const supprimer = page.getByRole('button', { name: 'Supprimer mon compte' });
    assert.equal(await champ.getAttribute('autocomplete'), 'off');
    assert.equal(await champ.getAttribute('autocapitalize'), 'characters');
    assert.equal(await estDesactive(supprimer), true);
    await champ.fill('supprimer.');
    assert.equal(await estDesactive(supprimer), true);
    // Case and surrounding spaces are forgiven, unlike the full stop tried just before: «
    // supprimer. » leaves the button disabled, « ⎵supprimer⎵ » enables it.
    await champ.fill(' supprimer ');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Supprimer mon compte"][role="button"]')?.getAttribute('aria-disabled') !== 'true',
    );
    await capturer(page, 'suppression-390');
    await page.setViewportSize(ETROIT);
    await capturer(page, 'suppression-360');

    // À 360 × 740, le message d'un refus s'écrit sous le pli : l'écran l'amène au-dessus du pied.
    await page.route(
      `${banc.url}/api/compte`,
      (r) => r.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ erreur: 'confirmation_manquante' }) }),
      { times: 1 },
    );
    // This first click receives the simulated 400. With `times: 1` the interception is then used
    // up, and the second click reaches the service.
    await supprimer.click();
    const refus = page.getByText('Écris SUPPRIMER dans la case pour confirmer.', { exact: true });
    await refus.waitFor({ timeout: ATTENTE });
    // A function run in the page can receive a DOM node through a handle, but not a locator.
    const refusHandle = await refus.elementHandle();
    await page.waitForFunction(
      (ligne) => {
        // Le pied de cet écran-ci : le profil, dessous dans la pile, a aussi le sien.
        let ecran = ligne?.parentElement ?? null;
        // Climbs from the message to its nearest ancestor that contains a foot. A search over the
        // whole document could return the foot of the profile instead.
        while (ecran && !ecran.querySelector('[data-testid="pied-ecran"]')) ecran = ecran.parentElement;
        const pied = ecran?.querySelector('[data-testid="pied-ecran"]');
        // Half a pixel of tolerance absorbs fractional positions: with the foot at 600, a message
        // ending at 600.4 passes and one ending at 601 does not.
        return ligne !== null && pied != null && ligne.getBoundingClientRect().bottom <= pied.getBoundingClientRect().top + 0.5;
      },
      refusHandle,
      { timeout: ATTENTE },
    );
    await capturer(page, 'suppression-refus-360');
    await page.setViewportSize(TELEPHONE);

    const suppression = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/compte');
    await supprimer.click();
    const reponseSuppression = await suppression;
    assert.equal(reponseSuppression.status(), 204);
    // The field still holds « supprimer » in lower case with its spaces, but the request carries
    // the word in its exact form.
    assert.deepEqual(reponseSuppression.request().postDataJSON(), { confirmation: 'SUPPRIMER' });

    // L'adieu, avant l'écran de connexion.
    await page.getByRole('heading', { name: "C'est fait." }).waitFor({ timeout: ATTENTE });
    // Checked while the farewell is on screen: the sign-in button must not be there yet, it comes
    // only after « Revenir à l'accueil ».
    assert.equal(await page.getByRole('button', { name: 'Continuer avec Google' }).count(), 0);
    await capturer(page, 'adieu-390');
    await page.getByRole('button', { name: "Revenir à l'accueil" }).click();
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });

    const disparue = await lireCarte(carte);
    assert.equal(disparue.statut, 404);
    assert.match(disparue.texte, /Cette carte n'existe plus\./);

    // Le même compte de test repart de zéro.
    await banc.connecter(compte, page);
    // Same address and same first name as before, yet the list is empty and the header says «
    // Camille » again: neither the phrase nor the chosen name survived the deletion.
    const phrases = (await (await page.request.get(`${banc.url}/api/phrases`)).json()) as unknown[];
    assert.deepEqual(phrases, []);
    await enTeteProfil(page, 'Camille').waitFor({ timeout: ATTENTE });
    await page.goto(`${banc.url}/phrases`);
    await page
      .getByText('Écris ta première certitude. Dans quelques mois, tu te remercieras.', { exact: true })
      .waitFor({ timeout: ATTENTE });
  });
});
