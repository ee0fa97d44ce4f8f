/**
 * Les sessions dans le navigateur : changer de compte sur le même navigateur, se reconnecter
 * juste après une suppression, et un cookie de session posé par une page d'un autre port.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ATTENTE, demarrerBanc, type Banc } from './banc.ts';
import { ouvrirProfil } from './gestes.ts';

describe('sessions et changement de compte dans le navigateur', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
  });
  after(() => banc?.arreter());

  const emailConnecte = async (page: import('playwright-core').Page) => {
    const r = await page.request.get(`${banc.url}/api/profil`);
    return r.status() === 200 ? ((await r.json()) as { email: string }).email : r.status();
  };

  it('se déconnecte puis connecte un autre compte du premier coup', async () => {
    const page = await banc.connecter({ email: 'premier@exemple.fr', prenom: 'Prem' });
    await ouvrirProfil(page, 'Prem');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    await banc.connecter({ email: 'second@exemple.fr', prenom: 'Sec' }, page);
    assert.equal(await emailConnecte(page), 'second@exemple.fr');
  });

  it('reconnecte un autre compte juste après la suppression du premier', async () => {
    const page = await banc.connecter({ email: 'parti@exemple.fr', prenom: 'Parti' });
    const r = await page.request.delete(`${banc.url}/api/compte`, {
      headers: { 'x-appli': 'android 1.0.0 1', 'content-type': 'application/json' },
      data: { confirmation: 'SUPPRIMER' },
    });
    assert.equal(r.status(), 204);
    await page.goto(`${banc.url}/`);
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor({ timeout: ATTENTE });
    await banc.connecter({ email: 'revenu@exemple.fr', prenom: 'Revenu' }, page);
    assert.equal(await emailConnecte(page), 'revenu@exemple.fr');
  });
});
