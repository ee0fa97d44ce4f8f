/*
 * Checks signing in through the local provider, from the button in the app to the session the
 * service then recognises. One bench is started for all the cases, and they stay apart by opening
 * their own page or signing in with their own address. The signed-in cases ask the profile API,
 * with the cookies of the page, who the service thinks is there. The others stay signed out to
 * look at the routes, at the provider's form and its refusals, and at the fonts of the legal
 * pages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ATTENTE, demarrerBanc, type Banc } from './banc.ts';

describe('connexion dans le navigateur', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
  });
  after(() => banc?.arreter());

  it('connecte un compte de test par le fournisseur local et arrive sur « / »', async () => {
    const page = await banc.connecter({ email: 'lea@exemple.fr', prenom: 'Léa' });
    await page.waitForURL((u) => u.pathname === '/');
    const profil = (await (await page.request.get(`${banc.url}/api/profil`)).json()) as { prenom: string; email: string };
    assert.equal(profil.prenom, 'Léa');
    assert.equal(profil.email, 'lea@exemple.fr');
    // L'appli ne montre plus l'écran de connexion.
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ state: 'detached' });
    // Le cookie de session appartient au navigateur et reste hors de portée des scripts.
    const cookies = await page.context().cookies(banc.url);
    // The name is matched by its ending, so a prefix placed before it does not matter.
    const session = cookies.find((c) => c.name.endsWith('session_token'));
    assert.ok(session);
    assert.equal(session.httpOnly, true);
    // With `Lax`, the cookie accompanies a top-level navigation coming from another site, but not
    // that site's embedded requests or form posts.
    assert.equal(session.sameSite, 'Lax');
  });

  it('tient deux comptes à part dans deux navigateurs', async () => {
    const a = await banc.connecter({ email: 'alice@exemple.fr', prenom: 'Alice' });
    const b = await banc.connecter({ email: 'bruno@exemple.fr', prenom: 'Bruno' });
    // Both profiles are read only once both sign-ins are done: if the second session replaced the
    // first, this reading would give « Bruno ».
    const pa = (await (await a.request.get(`${banc.url}/api/profil`)).json()) as { prenom: string };
    const pb = (await (await b.request.get(`${banc.url}/api/profil`)).json()) as { prenom: string };
    assert.equal(pa.prenom, 'Alice');
    assert.equal(pb.prenom, 'Bruno');
  });

  it('sert l’appli sur ses routes et les pages du service à la même origine', async () => {
    const page = await banc.page();
    const r = await page.goto(`${banc.url}/phrases`);
    // Without a session the address still answers 200: the app is served, and it is the app that
    // shows the sign-in screen.
    assert.equal(r?.status(), 200);
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    const conditions = await page.goto(`${banc.url}/conditions`);
    assert.equal(conditions?.status(), 200);
  });

  it('le fournisseur local dit en français ce qui manque, sans bulle du navigateur, et garde le prénom tapé', async () => {
    const page = await banc.page();
    await page.goto(`${banc.url}/`);
    await page.getByRole('button', { name: 'Continuer avec Google' }).click();
    await page.waitForURL(/\/interaction\//);
    // Le navigateur ne bloque pas l'envoi avec sa bulle (« Please fill out this field. ») : le service répond.
    assert.equal(await page.locator('form').evaluate((f) => (f as HTMLFormElement).noValidate), true);
    await page.getByLabel('Prénom').fill('Léa');
    for (const [adresse, message] of [
      ['', 'Écris une adresse e-mail pour te connecter.'],
      ['lea@', 'Cette adresse e-mail n’est pas valide : écris-la comme lea@exemple.fr.'],
    ] as const) {
      await page.getByLabel('Adresse e-mail').fill(adresse);
      await page.getByRole('button', { name: 'Se connecter' }).click();
      // Filtering on the message matters on the second pass, where the alert from the first could
      // otherwise satisfy the wait.
      await page.getByRole('alert').filter({ hasText: message }).waitFor();
      const champ = page.getByLabel('Adresse e-mail');
      assert.equal(await champ.getAttribute('aria-invalid'), 'true');
      assert.equal(await page.getByLabel('Prénom').inputValue(), 'Léa');
    }
    await page.getByLabel('Adresse e-mail').fill('lea.fr@exemple.fr');
    await page.getByRole('button', { name: 'Se connecter' }).click();
    // Being back in the app means the right origin and a path outside the sign-in steps: `/`
    // qualifies, `/fournisseur/…` does not.
    await page.waitForURL((adresse) => adresse.origin === banc.url && !/^\/(api|fournisseur)\//.test(adresse.pathname));
  });

  it('les pages légales prennent les faces, la marque et le chemin de l’appli', async () => {
    const page = await banc.page({ fenetre: { width: 360, height: 740 } });
    for (const chemin of ['/conditions', '/confidentialite']) {
      await page.goto(`${banc.url}${chemin}`);
      // The promise is mapped to undefined because the set of fonts has no use outside the page;
      // only the wait counts.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // A declared face that no text uses stays unloaded, so this list holds what the page really
      // needed, in the form « Unbounded 800 ».
      const faces = await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`));
      assert.ok(faces.includes('Unbounded 800') && faces.some((f) => f.startsWith('Inter')), `${chemin} : ${faces.join(', ')}`);
      assert.match(await page.getByRole('heading', { level: 1 }).evaluate((h) => getComputedStyle(h).fontFamily), /^Unbounded/);
      await page.getByRole('link', { name: 'Ouvrir l’appli' }).click();
      await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    }
  });
});
