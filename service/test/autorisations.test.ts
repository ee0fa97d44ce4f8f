/**
 * La matrice des droits : chaque point d'entrée de l'API, appelé sans
 * session, avec une session expirée, avec un cookie inventé, par la
 * propriétaire des données et par un autre compte. Chaque case a son statut
 * et son code ; un autre compte ne voit ni ne change jamais rien de la
 * propriétaire.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demarrerBancService, type Banc, type Reponse, ligneBase, lignesBase } from './outils.ts';

type Identite = 'sans session' | 'session expirée' | 'cookie inventé' | 'propriétaire' | 'autre compte';
const IDENTITES: Identite[] = ['sans session', 'session expirée', 'cookie inventé', 'propriétaire', 'autre compte'];

interface Attendu {
  statut: number;
  code?: string;
}

interface PointEntree {
  methode: string;
  /** « ID » devient l'identifiant d'une phrase neuve de la propriétaire. */
  chemin: string;
  corps?: unknown;
  /** Public : la même réponse pour tous. */
  public?: Attendu;
  proprietaire: Attendu;
  /** Ce qu'obtient un autre compte : le même succès sur ses propres données, ou une phrase introuvable. */
  autre: Attendu;
}

const INTROUVABLE: Attendu = { statut: 404, code: 'phrase_introuvable' };
const NON_CONNECTE: Attendu = { statut: 401, code: 'non_connecte' };

const POINTS: PointEntree[] = [
  { methode: 'GET', chemin: '/api/connexion/methodes', public: { statut: 200 }, proprietaire: { statut: 200 }, autre: { statut: 200 } },
  { methode: 'POST', chemin: '/api/journal/ouverture', public: { statut: 204 }, proprietaire: { statut: 204 }, autre: { statut: 204 } },
  { methode: 'GET', chemin: '/api/profil', proprietaire: { statut: 200 }, autre: { statut: 200 } },
  { methode: 'PATCH', chemin: '/api/profil', corps: { prenom: 'Changé', nom: 'Ailleurs' }, proprietaire: { statut: 204 }, autre: { statut: 204 } },
  { methode: 'GET', chemin: '/api/phrases', proprietaire: { statut: 200 }, autre: { statut: 200 } },
  { methode: 'POST', chemin: '/api/phrases/verifier', corps: { texte: 'Il va pleuvoir.' }, proprietaire: { statut: 200 }, autre: { statut: 200 } },
  { methode: 'POST', chemin: '/api/phrases', corps: { texte: 'Scellée par qui ?' }, proprietaire: { statut: 201 }, autre: { statut: 201 } },
  { methode: 'GET', chemin: '/api/phrases/ID', proprietaire: { statut: 200 }, autre: INTROUVABLE },
  { methode: 'POST', chemin: '/api/phrases/ID/signer', corps: { signature: 'M1 1 L2 1' }, proprietaire: { statut: 200 }, autre: INTROUVABLE },
  { methode: 'POST', chemin: '/api/phrases/ID/reveler', corps: { afficher_lien: true }, proprietaire: { statut: 200 }, autre: INTROUVABLE },
  { methode: 'DELETE', chemin: '/api/phrases/ID', proprietaire: { statut: 204 }, autre: INTROUVABLE },
  { methode: 'DELETE', chemin: '/api/compte', corps: { confirmation: 'SUPPRIMER' }, proprietaire: { statut: 204 }, autre: { statut: 204 } },
];

describe('matrice des droits', () => {
  let banc: Banc;
  let numero = 0;
  before(async () => {
    banc = await demarrerBancService({ reglages: { maxParJour: 1000 } });
  });
  after(() => banc.arreter());

  /** Un compte connecté, neuf. */
  const compte = async (nom: string) => {
    const email = `${nom}-${++numero}@exemple.fr`;
    return { email, cookie: await banc.connecter({ email, prenom: nom }) };
  };

  /** Une seconde session de ce compte, expirée depuis une heure. */
  const sessionExpiree = async (email: string) => {
    const cookie = await banc.connecter({ email });
    const jeton = decodeURIComponent(/session_token=([^;.]+)/.exec(cookie)?.[1] ?? '');
    const maj = await lignesBase(banc.service.base, 'UPDATE session SET "expiresAt" = ? WHERE token = ? RETURNING token', new Date(Date.now() - 3_600_000).toISOString(), jeton);
    assert.equal(maj.length, 1);
    return cookie;
  };

  /** Ce que la propriétaire a en base, pour vérifier que rien n'a bougé. */
  const donnees = async (email: string) => {
    const base = banc.service.base;
    const u = (await ligneBase(base, 'SELECT id, prenom, nom FROM "user" WHERE email = ?', email)) as { id: string } | undefined;
    if (!u) return null;
    return {
      u,
      phrases: (await lignesBase(base, 'SELECT * FROM phrases WHERE utilisateur = ? ORDER BY id', u.id)),
      jours: (await lignesBase(base, 'SELECT * FROM scellements_jour WHERE utilisateur = ?', u.id)),
    };
  };

  it('donne à chaque identité sur chaque point d’entrée son statut et son code', async (t) => {
    let cases = 0;
    for (const point of POINTS) {
      for (const identite of IDENTITES) {
        // Des données neuves pour chaque case : une propriétaire avec une phrase qui peut encore être signée.
        const proprietaire = await compte('proprietaire');
        const { id } = (await banc.appeler(proprietaire.cookie, 'POST', '/api/phrases', { texte: 'La phrase de la propriétaire.', temoin: 'Sarah', temoin_lien: 'best' }))
          .corps as { id: string };
        const autre = identite === 'autre compte' ? await compte('autre') : undefined;
        const cookie = {
          'sans session': null,
          'session expirée': identite === 'session expirée' ? await sessionExpiree(proprietaire.email) : null,
          'cookie inventé': 'better-auth.session_token=inventé.c2lnbmF0dXJl',
          propriétaire: proprietaire.cookie,
          'autre compte': autre?.cookie ?? null,
        }[identite];
        const avant = await donnees(proprietaire.email);

        const r: Reponse = await banc.appeler(cookie, point.methode, point.chemin.replace('ID', encodeURIComponent(id)), point.corps);
        const cas = `${point.methode} ${point.chemin} — ${identite}`;
        const attendu =
          point.public ?? (identite === 'propriétaire' ? point.proprietaire : identite === 'autre compte' ? point.autre : NON_CONNECTE);
        assert.equal(r.statut, attendu.statut, `${cas} : ${r.texte}`);
        if (attendu.code) assert.deepEqual(r.corps, { erreur: attendu.code }, cas);
        cases++;

        if (identite !== 'propriétaire') {
          // Personne d'autre que la propriétaire ne change ses données…
          assert.deepEqual(await donnees(proprietaire.email), avant, cas);
          // … ni ne les lit.
          assert.ok(!r.texte.includes(proprietaire.email) && !r.texte.includes(id) && !r.texte.includes('La phrase de la propriétaire'), cas);
        }
        if (identite === 'autre compte' && autre && r.statut < 300 && point.chemin === '/api/profil' && point.methode === 'GET') {
          assert.equal((r.corps as { email: string }).email, autre.email);
        }
      }
    }
    t.diagnostic(`${cases} cases : ${POINTS.length} points d’entrée × ${IDENTITES.length} identités`);
  });

  it('sert la carte publique à tous, la même pour chacun, sans rien de la session', async () => {
    const proprietaire = await compte('carte');
    const { id } = (await banc.appeler(proprietaire.cookie, 'POST', '/api/phrases', { texte: 'Une carte pour tout le monde.' })).corps as { id: string };
    const { lien } = (await banc.appeler(proprietaire.cookie, 'POST', `/api/phrases/${id}/reveler`, {})).corps as { lien: string };
    const autre = await compte('lecteur');
    const pages = new Set<string>();
    for (const cookie of [null, proprietaire.cookie, autre.cookie, 'better-auth.session_token=inventé.x']) {
      const r = await fetch(`${banc.url}/carte?c=${lien}`, { headers: cookie ? { cookie } : {} });
      assert.equal(r.status, 200);
      assert.equal(r.headers.getSetCookie().length, 0);
      pages.add(await r.text());
    }
    assert.equal(pages.size, 1);
    assert.ok(![...pages][0]?.includes(proprietaire.email));
  });
});
