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
    const session = cookies.find((c) => c.name.endsWith('session_token'));
    assert.ok(session);
    assert.equal(session.httpOnly, true);
    assert.equal(session.sameSite, 'Lax');
  });

  it('tient deux comptes à part dans deux navigateurs', async () => {
    const a = await banc.connecter({ email: 'alice@exemple.fr', prenom: 'Alice' });
    const b = await banc.connecter({ email: 'bruno@exemple.fr', prenom: 'Bruno' });
    const pa = (await (await a.request.get(`${banc.url}/api/profil`)).json()) as { prenom: string };
    const pb = (await (await b.request.get(`${banc.url}/api/profil`)).json()) as { prenom: string };
    assert.equal(pa.prenom, 'Alice');
    assert.equal(pb.prenom, 'Bruno');
  });

  it('sert l’appli sur ses routes et les pages du service à la même origine', async () => {
    const page = await banc.page();
    const r = await page.goto(`${banc.url}/phrases`);
    assert.equal(r?.status(), 200);
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    const conditions = await page.goto(`${banc.url}/conditions`);
    assert.equal(conditions?.status(), 200);
  });
});
