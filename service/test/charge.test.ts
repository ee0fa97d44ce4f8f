/**
 * Sous la charge et les courses : cent comptes qui tentent chacun six
 * scellements à la fois, et des révélations, signatures et suppressions
 * simultanées d'une même phrase.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demarrerBancService, type Banc, type Reponse, ligneBase, lignesBase } from './outils.ts';

/**
 * The bench of the first test starts without a maxParJour setting, so MAX_PAR_JOUR has to equal
 * the limit the service applies by default. TENTATIVES must stay above it, or nothing would be
 * refused.
 */
const COMPTES = 100;
const TENTATIVES = 6;
const MAX_PAR_JOUR = 5;

/** `taches` lancées par lots de `largeur` à la fois. */
async function parLots<T>(taches: (() => Promise<T>)[], largeur: number): Promise<T[]> {
  // The tasks are functions, not promises, so a batch starts only once the previous one has fully
  // settled. Results keep the order of the tasks, and the caller relies on it: cookies[i] has to
  // belong to account i.
  const resultats: T[] = [];
  for (let i = 0; i < taches.length; i += largeur) resultats.push(...(await Promise.all(taches.slice(i, i + largeur).map((t) => t()))));
  return resultats;
}

const compter = (reponses: Reponse[]) => {
  const parStatut = new Map<string, number>();
  for (const r of reponses) {
    // The key is the status alone, or the status and the error code, as in "201" or "429
    // deja_scelle_aujourdhui". A reply without a body, such as a 204, falls back to the status.
    const cle = `${r.statut}${(r.corps as { erreur?: string } | undefined)?.erreur ? ` ${(r.corps as { erreur: string }).erreur}` : ''}`;
    parStatut.set(cle, (parStatut.get(cle) ?? 0) + 1);
  }
  // Sorting only steadies what gets printed: deepEqual ignores the order of keys.
  return Object.fromEntries([...parStatut].sort());
};

describe('charge et courses', () => {
  let banc: Banc;
  before(async () => {
    banc = await demarrerBancService();
    // Midi à Paris toute la durée de l'essai : aucun minuit ne remet les comptes à zéro.
    banc.service.horloge.figer(new Date('2024-09-12T10:00:00Z'));
  });
  after(() => banc.arreter());

  it(`laisse passer exactement ${MAX_PAR_JOUR} scellements par compte quand ${COMPTES} comptes en tentent ${TENTATIVES} à la fois`, async (t) => {
    const cookies = await parLots(
      Array.from({ length: COMPTES }, (_, i) => () => banc.connecter({ email: `charge-${i}@exemple.fr`, prenom: `Compte${i}` })),
      10,
    );
    // All 600 requests leave together, unlike the connections, which go ten at a time. Promise.all
    // keeps their order, so account i owns positions i × 6 to i × 6 + 5.
    const reponses = await Promise.all(
      cookies.flatMap((cookie, i) =>
        Array.from({ length: TENTATIVES }, (_, j) => banc.appeler(cookie, 'POST', '/api/phrases', { texte: `Le compte ${i} scelle sa phrase ${j}.` })),
      ),
    );
    // 100 × 5 = 500 accepted and 100 × (6 − 5) = 100 refused. The exact totals also rule out any
    // other status.
    assert.deepEqual(compter(reponses), { '201': COMPTES * MAX_PAR_JOUR, '429 deja_scelle_aujourdhui': COMPTES * (TENTATIVES - MAX_PAR_JOUR) });

    for (const [i, cookie] of cookies.entries()) {
      // For account 2 this takes replies 12 to 17. The global total could hide one account with
      // six seals and another with four, hence the check per account.
      const acceptees = reponses.slice(i * TENTATIVES, (i + 1) * TENTATIVES).filter((r) => r.statut === 201);
      assert.equal(acceptees.length, MAX_PAR_JOUR, `compte ${i}`);
      const profil = (await banc.appeler(cookie, 'GET', '/api/profil')).corps as { scellees_aujourdhui: number };
      assert.equal(profil.scellees_aujourdhui, MAX_PAR_JOUR, `compte ${i}`);
      const liste = (await banc.appeler(cookie, 'GET', '/api/phrases')).corps as { id: string; texte: string }[];
      // Both sides are sorted because simultaneous seals have no set order.
      assert.deepEqual(liste.map((p) => p.id).sort(), acceptees.map((r) => (r.corps as { id: string }).id).sort(), `compte ${i}`);
      // The space after the number matters: without it, "Le compte 1" would also match a phrase of
      // account 10.
      assert.ok(liste.every((p) => p.texte.startsWith(`Le compte ${i} `)), `compte ${i}`);
    }
    const base = banc.service.base;
    assert.equal(((await ligneBase(base, 'SELECT count(*) AS n FROM phrases')) as { n: number }).n, COMPTES * MAX_PAR_JOUR);
    // Compares the daily counter with the phrases really stored. LEFT JOIN and coalesce keep
    // counters that have no phrase at all, so a counter at 6 for 5 phrases, raised by a refused
    // attempt, would come out here.
    const ecarts = await lignesBase(
      base,
      `SELECT j.utilisateur FROM scellements_jour j
       LEFT JOIN (SELECT utilisateur, jour, count(*) AS n FROM phrases GROUP BY utilisateur, jour) p USING (utilisateur, jour)
       WHERE j.nombre != coalesce(p.n, 0)`,
    );
    assert.deepEqual(ecarts, []);
    t.diagnostic(`${reponses.length} scellements simultanés sur ${COMPTES} comptes : ${JSON.stringify(compter(reponses))}`);
  });

  describe('courses sur une même phrase', () => {
    let banc: Banc;
    let cookie: string;
    before(async () => {
      // These tests seal seven phrases from one account (1 + 1 + 5), more than the default five,
      // so this separate bench gets a higher limit.
      banc = await demarrerBancService({ reglages: { maxParJour: 1000 } });
      cookie = await banc.connecter({ email: 'courses@exemple.fr', prenom: 'Coralie' });
    });
    after(() => banc.arreter());
    let numero = 0;
    const sceller = async () =>
      ((await banc.appeler(cookie, 'POST', '/api/phrases', { texte: `Course numéro ${++numero}.`, temoin: 'Sarah', temoin_lien: 'best' })).corps as { id: string }).id;
    const ensemble = (n: number, appel: (i: number) => Promise<Reponse>) => Promise.all(Array.from({ length: n }, (_, i) => appel(i)));

    it('donne le même code de carte à vingt révélations simultanées', async () => {
      const id = await sceller();
      // Even and odd calls ask for opposite link settings: the card code must not depend on them.
      const reponses = await ensemble(20, (i) => banc.appeler(cookie, 'POST', `/api/phrases/${id}/reveler`, { afficher_lien: i % 2 === 0 }));
      assert.ok(reponses.every((r) => r.statut === 200));
      const liens = new Set(reponses.map((r) => (r.corps as { lien: string }).lien));
      assert.equal(liens.size, 1);
      const ligne = (await ligneBase(banc.service.base, 'SELECT lien FROM phrases WHERE id = ?', id)) as { lien: string };
      assert.equal(ligne.lien, [...liens][0]);
    });

    it('garde une seule signature sur vingt envoyées ensemble : celle qui a été acceptée', async () => {
      const id = await sceller();
      // Each signature is different, so the stored one tells which request won.
      const reponses = await ensemble(20, (i) => banc.appeler(cookie, 'POST', `/api/phrases/${id}/signer`, { signature: `M${i} 1 L${i + 1} 1` }));
      assert.deepEqual(compter(reponses), { '200': 1, '409 signature_impossible': 19 });
      const gagnante = reponses.findIndex((r) => r.statut === 200);
      const ligne = (await ligneBase(banc.service.base, 'SELECT temoin_signature FROM phrases WHERE id = ?', id)) as { temoin_signature: string };
      // If reply 7 is the 200, the row must hold "M7 1 L8 1". A later request that overwrote it
      // while being refused would be caught.
      assert.equal(ligne.temoin_signature, `M${gagnante} 1 L${gagnante + 1} 1`);
    });

    it('supprime une seule fois une phrase qu’on révèle, signe et supprime en même temps', async () => {
      for (let tour = 0; tour < 5; tour++) {
        const id = await sceller();
        const appels: (() => Promise<Reponse>)[] = [];
        // The three kinds are pushed in a fixed cycle, delete, reveal, sign, so the index modulo 3
        // sorts the 24 replies below. Changing this order breaks that split.
        for (let i = 0; i < 8; i++) {
          appels.push(() => banc.appeler(cookie, 'DELETE', `/api/phrases/${id}`));
          appels.push(() => banc.appeler(cookie, 'POST', `/api/phrases/${id}/reveler`, {}));
          appels.push(() => banc.appeler(cookie, 'POST', `/api/phrases/${id}/signer`, { signature: `M${i} 2 L${i + 1} 2` }));
        }
        const reponses = await Promise.all(appels.map((a) => a()));
        const [suppressions, revelations, signatures] = [0, 1, 2].map((k) => reponses.filter((_, i) => i % 3 === k));
        assert.deepEqual(compter(suppressions ?? []), { '204': 1, '404 phrase_introuvable': 7 }, `tour ${tour}`);
        for (const r of revelations ?? []) assert.ok(r.statut === 200 || (r.corps as { erreur: string }).erreur === 'phrase_introuvable', r.texte);
        const signees = (signatures ?? []).filter((r) => r.statut === 200).length;
        // Zero is a valid outcome too: the deletion may come before every signature.
        assert.ok(signees <= 1, `tour ${tour} : ${signees} signatures acceptées`);
        for (const r of signatures ?? []) assert.ok(r.statut < 500, r.texte);
        // La phrase est partie, et sa carte avec elle.
        assert.equal(((await ligneBase(banc.service.base, 'SELECT count(*) AS n FROM phrases WHERE id = ?', id)) as { n: number }).n, 0);
        // A link exists only if a reveal got in before the deletion. When none did, there is no
        // card to look up.
        const lien = (revelations ?? []).map((r) => (r.corps as { lien?: string }).lien).find(Boolean);
        if (lien) assert.equal((await fetch(`${banc.url}/carte?c=${lien}`)).status, 404);
      }
    });
  });
});
