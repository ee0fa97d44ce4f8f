/// <reference lib="dom" />
/**
 * Envoyer la preuve dans le navigateur : depuis la liste, l'écran d'envoi révèle la carte ; sans
 * feuille de partage (Chromium sans tête n'en a pas), le lien va au presse-papiers et la ligne le
 * dit ; ce lien ouvert dans une autre page montre la carte publique (la phrase, la pastille du
 * témoin selon l'interrupteur, les jours depuis le sceau, la signature) ; supprimer depuis l'écran
 * d'envoi ramène la liste avec son avis, et le lien répond alors « Cette carte n'existe plus. ».
 *
 * L'horloge du service est figée pour le fichier, loin de minuit à Paris, et celle du navigateur
 * part du même instant. La phrase est scellée et signée par l'API, l'horloge du service reculée
 * de douze jours le temps du sceau : la carte a douze jours pour le navigateur comme pour le
 * service. Les captures vont dans un dossier temporaire, dont le chemin est écrit sur la sortie
 * d'erreur.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ATTENTE, demarrerBanc, type Banc, type Compte } from './banc.ts';
import { attendreAppel, dossierCaptures, feuilleOuverte, instantLoinDeMinuit } from './gestes.ts';
const JOUR_MS = 86_400_000;
const TEXTE = 'Thomas va encore oublier mon anniversaire.';
const SIGNATURE = 'M40 100 L41 100 L70 60 L100 40 L130 70 L160 100 L190 60 L220 40 L250 80';
const COPIE = 'Lien copié. Colle-le dans WhatsApp ou tes messages.';

describe('envoyer la preuve', () => {
  let banc: Banc;
  let capturer: (page: Page, nom: string) => Promise<void>;
  let maintenant: Date;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    maintenant = instantLoinDeMinuit();
    banc.horloge.figer(maintenant);
    ({ capturer } = dossierCaptures('partage'));
  });
  after(() => banc?.arreter());

  /** Connecte le compte dans une page dont l'horloge part de celle du service. */
  const connecter = async (compte: Compte) => banc.connecter(compte, await banc.page({ heure: maintenant }));

  /** Une requête de l'appli, avec la session de la page. */
  async function api(page: Page, methode: 'POST', chemin: string, corps: unknown): Promise<Record<string, unknown>> {
    const r = await page.request.fetch(`${banc.url}${chemin}`, {
      method: methode,
      headers: { 'content-type': 'application/json', 'x-appli': 'essai' },
      data: corps,
    });
    assert.ok(r.ok(), `${methode} ${chemin} : ${r.status()}`);
    return (await r.json()) as Record<string, unknown>;
  }

  /** Scelle et fait signer une phrase il y a douze jours. */
  async function scellerIlYaDouzeJours(page: Page): Promise<string> {
    banc.horloge.figer(new Date(maintenant.getTime() - 12 * JOUR_MS));
    try {
      const { id } = await api(page, 'POST', '/api/phrases', { texte: TEXTE, temoin: 'Sarah', temoin_lien: 'best', lieu: 'Au lycée' });
      await api(page, 'POST', `/api/phrases/${String(id)}/signer`, { signature: SIGNATURE });
      return String(id);
    } finally {
      banc.horloge.figer(maintenant);
    }
  }

  const ouvrirListe = async (page: Page) => {
    await page.getByRole('tab', { name: 'Mes phrases' }).click();
    await page.getByRole('heading', { name: 'mes phrases' }).waitFor({ timeout: ATTENTE });
  };
  const titreEnvoi = (page: Page) => page.getByRole('heading', { name: 'envoie ta preuve.' });

  it('révèle, copie le lien, montre la carte publique, puis supprime depuis l’écran d’envoi', async () => {
    const page = await connecter({ email: 'partage@exemple.fr', prenom: 'Léa' });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: banc.url });
    const id = await scellerIlYaDouzeJours(page);
    assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined', 'Chromium sans tête n’a pas de feuille de partage');

    // Depuis la liste.
    await ouvrirListe(page);
    await page.getByRole('button', { name: new RegExp(`^« ${TEXTE.replace('.', '\\.')} », \\d+ `) }).click();
    await page.waitForURL((u) => u.pathname === `/partage/${id}`, { timeout: ATTENTE });
    await titreEnvoi(page).waitFor({ timeout: ATTENTE });

    // L'aperçu de la carte.
    await page.getByText('Sarah, Léa quorvane il y a…', { exact: true }).waitFor();
    await page.getByRole('img', { name: '12 jours', exact: true }).waitFor();
    await page.getByText('Dit à Sarah · best', { exact: true }).waitFor();
    await page.getByRole('img', { name: 'Signature de Sarah' }).waitFor();
    const interrupteur = page.getByRole('switch', { name: 'Montrer « best » sur la carte' });
    assert.equal(await interrupteur.isChecked(), true);
    await capturer(page, '1-envoi-390');

    // Le lien caché, puis l'envoi : pas de feuille de partage, le lien va au presse-papiers.
    await interrupteur.click();
    await page.getByText('Dit à Sarah', { exact: true }).waitFor();
    const revelation = attendreAppel(page, 'POST', `/api/phrases/${id}/reveler`);
    await page.getByRole('button', { name: 'Envoyer à Sarah' }).click();
    const corps = (await revelation).request().postDataJSON() as unknown;
    assert.deepEqual(corps, { afficher_lien: false });
    await page.getByText(COPIE, { exact: true }).waitFor({ timeout: ATTENTE });
    const lien = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(lien, new RegExp(`^${banc.url}/carte\\?c=[A-Za-z0-9_-]{24}$`));
    await capturer(page, '2-lien-copie-390');

    // Le lien dans une autre page : la carte publique.
    const publique = await page.context().newPage();
    const reponse = await publique.goto(lien);
    assert.equal(reponse?.status(), 200);
    await publique.getByText(`« ${TEXTE} »`, { exact: true }).waitFor();
    await publique.getByText('Dit à Sarah', { exact: true }).waitFor();
    assert.equal(await publique.getByText(/best/).count(), 0);
    await publique.getByRole('img', { name: '12 jours', exact: true }).waitFor();
    await publique.getByText('plus tard…', { exact: true }).waitFor();
    await publique.getByRole('img', { name: 'Signature de Sarah' }).waitFor();
    await publique.getByText('Signée par Sarah').waitFor();
    await publique.getByText('Au lycée', { exact: true }).waitFor();
    // Les faces de l'appli, servies par le service.
    const faces = await publique.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.weight}`);
    });
    for (const face of ['Inter 800', 'Unbounded 800']) assert.ok(faces.includes(face), `${face} dans ${faces.join(', ')}`);
    const famillePhrase = await publique.getByText(`« ${TEXTE} »`).evaluate((e) => getComputedStyle(e).fontFamily);
    assert.match(famillePhrase, /^Inter/);
    await capturer(publique, '3-carte-publique-390');
    await publique.setViewportSize({ width: 360, height: 740 });
    await capturer(publique, '4-carte-publique-360');
    await publique.close();

    // Retour à la liste, où la carte est rose ; l'écran d'envoi la rouvre, envoyée.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: new RegExp(`^« ${TEXTE.replace('.', '\\.')} », Envoyée à Sarah`) }).click();
    await titreEnvoi(page).waitFor({ timeout: ATTENTE });
    assert.equal(await page.getByRole('switch', { name: 'Montrer « best » sur la carte' }).isChecked(), false);
    await page.setViewportSize({ width: 360, height: 740 });
    await capturer(page, '5-envoi-360');
    await page.setViewportSize({ width: 390, height: 844 });

    // Supprimer : la confirmation d'une carte déjà envoyée.
    await page.getByRole('button', { name: 'Supprimer cette certitude' }).click();
    const feuille = page.getByRole('dialog');
    await feuille.getByRole('heading', { name: "Sarah l'a déjà reçue. Tu la supprimes quand même ?" }).waitFor({ timeout: ATTENTE });
    await feuille.getByText("Son lien affichera « Cette carte n'existe plus. »").waitFor();
    await feuille.getByText('La signature de Sarah part avec.').waitFor();
    await feuilleOuverte(page);
    await capturer(page, '6-confirmation-390');
    await feuille.getByRole('button', { name: 'Supprimer quand même' }).click();
    await page.waitForURL((u) => u.pathname === '/phrases', { timeout: ATTENTE });
    await page.getByText('Certitude supprimée.', { exact: true }).waitFor({ timeout: ATTENTE });
    assert.equal(await page.getByRole('button', { name: new RegExp(`^« ${TEXTE.replace('.', '\\.')} »`) }).count(), 0);

    // Le lien ne mène plus qu'à une carte disparue.
    const apres = await page.context().newPage();
    const disparue = await apres.goto(lien);
    assert.equal(disparue?.status(), 404);
    await apres.getByText("Cette carte n'existe plus.", { exact: true }).waitFor();
    await apres.close();
  });

  it('une page rechargée sur l’écran d’envoi : la suppression remplace l’écran par la liste', async () => {
    const page = await connecter({ email: 'recharge@exemple.fr', prenom: 'Inès' });
    const [id] = await banc.semer('recharge@exemple.fr', [{ texte: 'Le bus sera en retard.', scellee_le: maintenant.toISOString() }]);
    await page.goto(`${banc.url}/partage/${id}`);
    await titreEnvoi(page).waitFor({ timeout: ATTENTE });
    await page.getByRole('button', { name: 'Partager' }).waitFor();
    await page.getByText("La carte s'ouvre sans installer l'app.", { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Supprimer cette certitude' }).click();
    const feuille = page.getByRole('dialog');
    await feuille.getByRole('heading', { name: 'Supprimer cette certitude ?' }).waitFor({ timeout: ATTENTE });
    await feuille.getByText(/^Scellée aujourd'hui : elle compte quand même dans tes 5 certitudes du jour\.$/).waitFor();
    await feuille.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/phrases', { timeout: ATTENTE });
    await page.getByText('Certitude supprimée.', { exact: true }).waitFor({ timeout: ATTENTE });
  });
});
