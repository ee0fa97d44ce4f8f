/// <reference lib="dom" />
/**
 * La route de l'appli dans le navigateur, ses boutons précédent et suivant et ses rechargements :
 * la liste garde un seul « Écrire » derrière elle, d'un sceau à l'autre ; l'étape du témoin et le
 * panneau de refus se referment par « précédent », sans changer d'adresse, et ni « suivant » ni un
 * rechargement ne rouvrent une étape que le service n'a pas vérifiée ; le sceau rechargé croit le
 * service plutôt que son adresse ; une phrase introuvable ou illisible dit pourquoi et ramène à la
 * liste. Les captures vont dans un dossier temporaire, dont le chemin est écrit sur la sortie
 * d'erreur.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ATTENTE, demarrerBanc, type Banc } from './banc.ts';
import {
  attendreAppel,
  champPhrase,
  continuer,
  dossierCaptures,
  ecrireEtContinuer,
  ecrireEtSceller,
  instantLoinDeMinuit,
  ouvrirEcriture,
  titreEcriture,
  titreTemoin,
} from './gestes.ts';

/**
 * Matched with exact: true further down, so a change of wording in the app, even one character,
 * makes that wait time out.
 */
const GENERAL = 'Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.';
/**
 * Pairs of a viewport and the suffix of its capture name, as in partage-echec-360. The order
 * counts: tests go back to TAILLES[0][0] after their captures, so the first pair must stay the
 * normal phone size.
 */
const TAILLES = [
  [{ width: 390, height: 844 }, '390'],
  [{ width: 360, height: 740 }, '360'],
] as const;

describe('la route de l’appli tient', () => {
  // One bench serves the whole suite. The tests stay apart because they sign in with different
  // email addresses, so a new test needs an address of its own.
  let banc: Banc;
  let capturer: (page: Page, nom: string) => Promise<void>;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    banc.horloge.figer(instantLoinDeMinuit());
    ({ capturer } = dossierCaptures('navigation'));
  });
  // If the bench failed to start, banc is still undefined and the optional call does nothing, so
  // the start-up error is not joined by a second one.
  after(() => banc?.arreter());

  const chemin = (page: Page) => new URL(page.url()).pathname;
  // The origin alone does not decide: a path under /api/ or /fournisseur/ on the bench counts as
  // outside the app. With this, /phrases gives true, while /fournisseur/x and about:blank give
  // false.
  const dansLAppli = (page: Page) => page.url().startsWith(`${banc.url}/`) && !/^\/(api|fournisseur)\//.test(chemin(page));
  // The tab has to be selected. Its mere presence in the tab bar, with another screen showing,
  // does not match.
  const titreListe = (page: Page) => page.getByRole('tab', { name: 'Mes phrases', selected: true });

  /** Une requête de l'appli avec la session de la page. */
  async function api(page: Page, methode: 'POST' | 'DELETE', route: string, corps?: unknown): Promise<void> {
    // page.request shares the cookies of the page's context, so the call acts as the signed-in
    // user without going through the screen. When corps is undefined the data key is left out, and
    // the DELETE goes without a body.
    const r = await page.request.fetch(`${banc.url}${route}`, {
      method: methode,
      headers: { 'content-type': 'application/json', 'x-appli': 'essai' },
      ...(corps === undefined ? {} : { data: corps }),
    });
    assert.ok(r.ok(), `${methode} ${route} : ${r.status()}`);
  }

  it('après la connexion, « précédent » depuis le premier écran quitte le site', async () => {
    const page = await ouvrirEcriture(banc, { email: 'retour@exemple.fr', prenom: 'Rémi' });
    await page.goBack();
    // Checked apart because dansLAppli is also false on a provider page: the next assertion alone
    // would accept a return to the sign-in pages.
    assert.ok(!page.url().includes('/fournisseur/'), `revenu sur une page du fournisseur : ${page.url()}`);
    assert.ok(!dansLAppli(page), `encore dans l'appli : ${page.url()}`);
  });

  it('« Voir mes phrases » après chaque sceau : derrière la liste, un seul « Écrire »', async () => {
    const page = await ouvrirEcriture(banc, { email: 'boucle@exemple.fr', prenom: 'Nina' });
    // The first round starts on the writing screen that ouvrirEcriture leaves open; later rounds
    // come back through the tab. Three rounds let stale history entries pile up, if there are any,
    // before the two steps back below.
    for (let tour = 1; tour <= 3; tour += 1) {
      if (tour > 1) {
        await page.getByRole('tab', { name: 'Écrire' }).click();
        await titreEcriture(page).waitFor({ timeout: ATTENTE });
      }
      await ecrireEtSceller(page, `Il va pleuvoir, tour ${tour}.`);
      await page.getByRole('button', { name: 'Voir mes phrases' }).click();
      await page.waitForURL((u) => u.pathname === '/phrases');
      await titreListe(page).waitFor({ timeout: ATTENTE });
      // The round number in the text ties this wait to the phrase just sealed, not to one from an
      // earlier round. first() is there because a locator matching several elements would
      // otherwise throw.
      await page.getByText(`Il va pleuvoir, tour ${tour}.`).first().waitFor({ timeout: ATTENTE });
      }
    await page.goBack();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    assert.equal(chemin(page), '/');
    await page.goBack();
    assert.ok(!dansLAppli(page), `un second « Écrire » derrière le premier : ${page.url()}`);
  });

  it('l’étape du témoin et le panneau de refus se referment par « précédent », et ne reviennent pas par « suivant » ni au rechargement', async () => {
    const page = await ouvrirEcriture(banc, { email: 'etape@exemple.fr', prenom: 'Ève' });
    const texte = 'Le bus sera encore en retard demain.';
    await ecrireEtContinuer(page, texte);
    // The witness step shares the address of the form, so the URL cannot tell them apart and the
    // checks below rely on headings.
    assert.equal(chemin(page), '/');

    await page.goBack();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    assert.equal(await champPhrase(page).inputValue(), texte);
    assert.ok(dansLAppli(page));

    // « Suivant » ne rouvre pas l'étape sans vérification.
    await page.goForward();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    // count() reads the page at once without waiting, so it comes after the wait for the form's
    // heading; earlier, it could pass on a screen still changing.
    assert.equal(await titreTemoin(page).count(), 0);
    // Undoes the step forward, so that the refusal below starts from the form's own history entry.
    await page.goBack();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });

    // Le panneau de refus, puis « précédent » : le formulaire et la phrase telle quelle.
    const refusee = 'Thomas est un connard ';
    // The trailing space is deliberate: the comparison after going back would fail if the phrase
    // had been trimmed.
    await champPhrase(page).fill(refusee);
    // The wait is set up before the click and awaited after it, so a fast answer cannot slip by
    // unseen.
    const verification = attendreAppel(page, 'POST', '/api/phrases/verifier');
    await continuer(page).click();
    assert.equal((await verification).status(), 422);
    await page.getByRole('heading', { name: 'Oups. On ne peut pas sceller ça.' }).waitFor({ timeout: ATTENTE });
    await page.goBack();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    assert.equal(await champPhrase(page).inputValue(), refusee);
    assert.ok(dansLAppli(page));

    // « Reformuler », puis un sceau depuis l'étape du témoin : ni l'un ni l'autre ne laisse
    // d'entrée derrière lui. « Voir mes phrases », « précédent » : « Écrire », puis hors de l'appli.
    await continuer(page).click();
    await page.getByRole('button', { name: 'Reformuler', exact: true }).click();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    await ecrireEtSceller(page, 'Léa va adopter un chat. Puis un deuxième.');
    await page.getByRole('button', { name: 'Voir mes phrases' }).click();
    await titreListe(page).waitFor({ timeout: ATTENTE });
    await page.goBack();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    await page.goBack();
    assert.ok(!dansLAppli(page), `une entrée morte derrière « Écrire » : ${page.url()}`);
  });

  it('une page rechargée sur l’étape du témoin montre le formulaire', async () => {
    const page = await ouvrirEcriture(banc, { email: 'recharge@exemple.fr', prenom: 'Rose' });
    await ecrireEtContinuer(page, 'Il va pleuvoir pile le jour du barbecue.');
    await page.reload();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    assert.equal(await titreTemoin(page).count(), 0);
    await capturer(page, 'recharge-etape-390');
  });

  it('le sceau rechargé croit le service : déjà signée, plus d’offre ; disparue, la liste', async () => {
    const page = await ouvrirEcriture(banc, { email: 'sceau@exemple.fr', prenom: 'Sacha' });
    const phrase = await ecrireEtSceller(page, 'Mon coloc ne fera pas la vaisselle.', { nom: 'Sarah' });
    await page.getByText('Tu veux faire signer Sarah\u00a0?').waitFor({ timeout: ATTENTE });

    // The signature goes straight to the service while the page still shows its offer to sign, so
    // what appears after the reload must come from the service.
    await api(page, 'POST', `/api/phrases/${phrase.id}/signer`, { signature: 'M40 100 L41 100 L70 60 L100 40 L130 70' });
    await page.reload();
    await page.getByText('Signée par Sarah', { exact: true }).waitFor({ timeout: ATTENTE });
    assert.equal(await page.getByText('Tu veux faire signer Sarah\u00a0?').count(), 0);
    await page.getByRole('button', { name: 'Voir mes phrases' }).waitFor();
    for (const [fenetre, nom] of TAILLES) {
      await page.setViewportSize(fenetre);
      await capturer(page, `sceau-signe-recharge-${nom}`);
    }
    await page.setViewportSize(TAILLES[0][0]);

    await api(page, 'DELETE', `/api/phrases/${phrase.id}`);
    await page.reload();
    await page.waitForURL((u) => u.pathname === '/phrases', { timeout: ATTENTE });
    await titreListe(page).waitFor({ timeout: ATTENTE });
  });

  it('une phrase introuvable ou illisible au partage : le message, « Réessayer » et le chemin de la liste', async () => {
    const page = await ouvrirEcriture(banc, { email: 'partage@exemple.fr', prenom: 'Paul' });
    await page.goto(`${banc.url}/partage/inconnue-123`);
    await page.getByText("Cette certitude n'existe plus.", { exact: true }).waitFor({ timeout: ATTENTE });
    // A phrase that is not found offers no retry, unlike the failed read further down, where the
    // button must be there.
    assert.equal(await page.getByRole('button', { name: 'Réessayer' }).count(), 0);
    for (const [fenetre, nom] of TAILLES) {
      await page.setViewportSize(fenetre);
      await capturer(page, `partage-introuvable-${nom}`);
    }
    await page.setViewportSize(TAILLES[0][0]);
    await page.getByRole('button', { name: 'Revenir à mes phrases' }).click();
    await page.waitForURL((u) => u.pathname === '/phrases', { timeout: ATTENTE });
    await titreListe(page).waitFor({ timeout: ATTENTE });

    // Une lecture sans réponse : le message général ; « Réessayer » relit.
    const [id] = await banc.semer('partage@exemple.fr', [{ texte: 'Il va neiger en juin.', scellee_le: new Date().toISOString() }]);
    const routeLecture = `${banc.url}/api/phrases/${id}`;
    // Aborting leaves the read without any answer, not even an error status. The pattern is the
    // exact API address, so the /partage/ page itself still loads.
    await page.route(routeLecture, (r) => r.abort('connectionfailed'));
    await page.goto(`${banc.url}/partage/${id}`);
    await page.getByText(GENERAL, { exact: true }).waitFor({ timeout: ATTENTE });
    await page.getByRole('button', { name: 'Revenir à mes phrases' }).waitFor();
    for (const [fenetre, nom] of TAILLES) {
      await page.setViewportSize(fenetre);
      await capturer(page, `partage-echec-${nom}`);
    }
    await page.setViewportSize(TAILLES[0][0]);
    // The interception has to go before the click, or the retry would be aborted like the first
    // read.
    await page.unroute(routeLecture);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await page.getByRole('heading', { name: 'envoie ta preuve.' }).waitFor({ timeout: ATTENTE });
  });
});
