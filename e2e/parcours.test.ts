/// <reference lib="dom" />
/**
 * Le chemin entier d'un utilisateur, dans un navigateur de téléphone (390 × 844, tactile) : la
 * connexion, les refus, une idée scellée avec son témoin, la signature sur place, la liste et ses
 * filtres, l'envoi de la carte et sa page publique, la suppression, la limite du jour, le profil,
 * la déconnexion et la suppression du compte. Chaque étape se vérifie à l'écran par ses textes et
 * ses noms accessibles. Puis deux comptes : l'un ne voit jamais les phrases de l'autre.
 *
 * L'horloge du service est figée, et celle du navigateur part du même instant, loin de minuit à
 * Paris : la journée ne change pas pendant l'essai. Les captures vont dans un dossier temporaire.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { demarrerBanc, type Banc, type Compte } from './banc.ts';
import {
  attendreAppel,
  attendreEgal,
  champPhrase,
  continuer,
  dossierCaptures,
  ecrireEtSceller,
  enTeteProfil,
  estDesactive,
  feuilleOuverte,
  heureParis,
  instantLoinDeMinuit,
  nommerTemoin,
  ouvrirProfil,
  sceller,
  signerALaSouris,
  tamponPose,
  titreEcriture,
  titreTemoin,
  traceDuPad,
  type PhraseRendue,
} from './gestes.ts';

/**
 * One day in milliseconds. Going back 35 days exceeds the longest month, so the instants at 0, 35
 * and 70 days fall in three different months, which the list's month headings depend on.
 */
const JOUR = 86_400_000;

/** « DÉCEMBRE 2026 » : le titre du mois de Paris d'un instant dans la liste. */
function titreMois(instant: Date): string {
  // The time zone is fixed so the result does not depend on the machine: 23:30 UTC on the last day
  // of a month already belongs to the next month in Paris.
  return new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric', timeZone: 'Europe/Paris' })
    .format(instant)
    .toUpperCase();
}

describe('le parcours d’un utilisateur, de la connexion à l’adieu', () => {
  let banc: Banc;
  let capturer: (page: Page, nom: string) => Promise<void>;
  let maintenant: Date;
  // The steps share this one page and its session, so a step that ends on another screen changes
  // where the next one starts.
  let page: Page;
  /** La phrase scellée par l'écran au début du parcours. */
  let scellee: PhraseRendue;
  // Set by the first step that fails and not reset, so the steps after it are skipped instead of
  // failing on a screen they did not expect.
  let rompu = false;

  const compte: Compte = { email: 'margot@exemple.fr', prenom: 'Margot' };
  const TEXTE = 'Le prochain pot de départ, ce sera celui de Julien.';
  /** Le début du nom accessible de sa carte dans la liste. */
  const DEBUT_CARTE = new RegExp(`^« ${TEXTE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} »`);

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    // Read once, then given to both the service clock and the page. Later steps compute expected
    // times and months from this same value, so a second reading would no longer match.
    maintenant = instantLoinDeMinuit();
    banc.horloge.figer(maintenant);
    ({ capturer } = dossierCaptures('parcours'));
    page = await banc.page({ tactile: true, heure: maintenant });
  });
  after(() => banc?.arreter());

  /** Une étape du chemin : elle part de l'écran où la précédente l'a laissé, et n'a pas lieu si une précédente a échoué. */
  function etape(nom: string, faire: () => Promise<void>) {
    it(nom, async (t: TestContext) => {
      if (rompu) {
        // skip() only marks the test and does not stop the function, hence the return after it.
        t.skip('une étape précédente a échoué');
        return;
      }
      try {
        await faire();
      } catch (erreur) {
        // Raised before the capture, so the next steps are skipped whatever happens to the
        // screenshot. The capture name takes what precedes the first dot: a step called "4. …"
        // gives echec-etape-4. A failing capture is swallowed so that the step's own error is the
        // one rethrown.
        rompu = true;
        await capturer(page, `echec-etape-${nom.split('.')[0]}`).catch(() => undefined);
        throw erreur;
      }
    });
  }

  // Reads the list from the service with the page's cookies, to compare what is stored with what
  // the screen shows. The default parameter is evaluated at call time, after before() has set
  // page.
  const phrasesDuService = async (p: Page = page) =>
    (await (await p.request.get(`${banc.url}/api/phrases`)).json()) as PhraseRendue[];

  etape('1. l’écran de connexion, puis la connexion par un compte de test, jusqu’à « écris ta certitude. »', async () => {
    await page.goto(`${banc.url}/`);
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor();
    // The visit asked for the root; without a session the app has to move to the sign-in address
    // by itself.
    await page.waitForURL((u) => u.pathname === '/connexion');
    // innerText() throws when its locator matches several elements, so this also requires the
    // sign-in screen to have a single heading.
    assert.equal((await page.getByRole('heading').innerText()).trim(), 'quorvane.');
    await page.getByText("Scelle tes certitudes aujourd'hui.").waitFor();
    await page.getByRole('link', { name: "conditions d'utilisation" }).waitFor();
    await capturer(page, '1-connexion');

    await banc.connecter(compte, page);
    await titreEcriture(page).waitFor();
    await enTeteProfil(page, 'Margot').waitFor();
    await page.waitForURL((u) => u.pathname === '/');
    assert.equal(await page.getByRole('tab', { name: 'Écrire' }).getAttribute('aria-selected'), 'true');
    await page.getByLabel("Étape 1 sur 2. Ensuite : à qui et où tu l'as dit.").waitFor();
  });

  etape('2. une insulte montre le refus, une détresse l’écoute ; « Reformuler » rend chaque fois la phrase', async () => {
    // Both phrases are turned down with the same 422, so it is the heading that tells an insult
    // from distress.
    const cas = [
      { texte: 'Thomas est un vrai connard', titre: 'Oups. On ne peut pas sceller ça.', capture: '2-refus' },
      { texte: "J'ai envie de mourir", titre: 'Hé, ça va ?', capture: '2-ecoute' },
    ];
    for (const { texte, titre, capture } of cas) {
      await champPhrase(page).fill(texte);
      const verification = attendreAppel(page, 'POST', '/api/phrases/verifier');
      await continuer(page).click();
      assert.equal((await verification).status(), 422);
      await page.getByRole('heading', { name: titre }).waitFor();
      // The field must be gone while the panel is up, not merely covered by it.
      assert.equal(await champPhrase(page).count(), 0);
      await capturer(page, capture);
      await page.getByRole('button', { name: 'Reformuler', exact: true }).click();
      await titreEcriture(page).waitFor();
      await attendreEgal(() => champPhrase(page).inputValue(), texte);
    }
    await page.getByRole('button', { name: 'Appeler le 3114' }).waitFor({ state: 'detached' });
    // The service list is still empty: neither of the two refused phrases was stored on the way.
    assert.deepEqual(await phrasesDuService(), []);
  });

  etape('3. une idée, « Continuer », le témoin avec l’aperçu en direct, puis « Sceller »', async () => {
    // The field still holds the last phrase of the loop above, which « Reformuler » gave back.
    await champPhrase(page).fill('');
    await page.getByRole('button', { name: 'Idée : Boulot, Le prochain pot de départ, ce sera celui de…' }).click();
    await attendreEgal(() => champPhrase(page).inputValue(), 'Le prochain pot de départ, ce sera celui de ');
    // Puts the caret at the end, so the typed name follows the idea's trailing space and the field
    // ends up equal to TEXTE.
    await champPhrase(page).press('End');
    await champPhrase(page).pressSequentially('Julien.');
    // The counter follows the text as typed: TEXTE has 51 characters, so the screen must read 51 /
    // 200.
    await page.getByText(`${TEXTE.length} / 200`, { exact: true }).waitFor();
    const verification = attendreAppel(page, 'POST', '/api/phrases/verifier');
    await continuer(page).click();
    assert.equal((await verification).status(), 200);

    await titreTemoin(page).waitFor();
    await page.getByText('Étape 2 sur 2', { exact: true }).waitFor();
    // The preview is followed through three states: nobody, then a colleague without a name once
    // the box is ticked, then Inès with the link after her name.
    await page.getByText('Dit à… personne ?', { exact: true }).waitFor();
    await page.getByRole('checkbox', { name: 'Collègue', exact: true }).click();
    await page.getByText('Dit à un collègue', { exact: true }).waitFor();
    await nommerTemoin(page, { nom: 'Inès', lieu: 'à la machine à café' });
    await page.getByText('Dit à Inès · collègue', { exact: true }).waitFor();
    await page.getByText(/^regarde, inès\.\s*quorvane\.$/).waitFor();
    await attendreEgal(
      () => page.getByLabel(/^Aperçu :/).getAttribute('aria-label'),
      `Aperçu : « ${TEXTE} ». Dit à Inès · collègue Où : à la machine à café.`,
    );
    await capturer(page, '3-temoin');

    // Kept for the later steps, which build the signing, sharing and reveal addresses from its id.
    scellee = await sceller(page);
    assert.equal(scellee.texte, TEXTE);
    // Equality to the millisecond holds because the service clock is frozen at maintenant; with a
    // running clock this would fail.
    assert.equal(scellee.scellee_le, maintenant.toISOString());
  });

  etape('4. l’écran scellé : une signature à la souris, « Valider la signature », le bloc signé', async () => {
    await page.getByRole('heading', { name: /c'est\s*scellé\./ }).waitFor();
    await page.getByRole('img', { name: 'Tampon : certitude scellée', exact: true }).waitFor();
    await page.getByText(`« ${TEXTE} »`, { exact: true }).waitFor();
    await page.getByText('Tu veux faire signer Inès\u00a0?', { exact: true }).waitFor();
    await page.getByText('Passe le téléphone à Inès, signature au doigt', { exact: true }).waitFor();
    await tamponPose(page);
    await capturer(page, '4-scellee');

    await signerALaSouris(page);
    // The path is read before validating, since the pad leaves the screen once the signature is
    // accepted. It then serves as the expected body of the request.
    const dessine = await traceDuPad(page);
    const envoi = attendreAppel(page, 'POST', `/api/phrases/${scellee.id}/signer`);
    await page.getByRole('button', { name: 'Valider la signature', exact: true }).click();
    const reponse = await envoi;
    assert.equal(reponse.status(), 200);
    // deepEqual on the whole body: the request must carry the path exactly as drawn, and no other
    // field.
    assert.deepEqual(reponse.request().postDataJSON(), { signature: dessine });

    await page.getByText('Signée par Inès', { exact: true }).waitFor();
    await page.getByText(`sur place, à ${heureParis(maintenant)}`, { exact: true }).waitFor();
    await page.getByRole('img', { name: 'Signature de Inès', exact: true }).waitFor();
    await attendreEgal(() => page.getByTestId('pad-signature').count(), 0);
    await capturer(page, '4-signee');
  });

  etape('5. « Voir mes phrases » : le mois, la carte, les catégories et la personne', async () => {
    // Deux phrases plus anciennes, d'autres mois, pour que les filtres aient de quoi trier.
    await banc.semer(compte.email, [
      { texte: 'Mon frère ratera encore son train.', scellee_le: new Date(maintenant.getTime() - 35 * JOUR).toISOString(), temoin: 'Sarah', temoin_lien: 'best' },
      { texte: 'Il pleuvra le jour du barbecue.', scellee_le: new Date(maintenant.getTime() - 70 * JOUR).toISOString() },
    ]);
    await page.getByRole('button', { name: 'Voir mes phrases', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/phrases');
    await page.getByRole('heading', { name: 'mes phrases' }).waitFor();
    await page.getByRole('tab', { name: 'Toutes, 3', exact: true }).waitFor();
    await page.getByRole('heading', { name: titreMois(maintenant), exact: true }).waitFor();
    await page.getByRole('heading', { name: titreMois(new Date(maintenant.getTime() - 35 * JOUR)), exact: true }).waitFor();
    // DEBUT_CARTE is anchored at the start but not at the end, because the accessible name goes on
    // after the quoted text with details such as the witness.
    const carte = page.getByRole('button', { name: DEBUT_CARTE });
    await carte.waitFor();
    // A missing label becomes an empty string, which fails the match with a readable message.
    assert.match((await carte.getAttribute('aria-label')) ?? '', /Inès/);
    await capturer(page, '5-liste');

    // Les catégories : rien n'est encore envoyé.
    await page.getByRole('tab', { name: 'Envoyées, 0', exact: true }).click();
    await page.getByText('Rien dans cette catégorie.').waitFor();
    await page.getByRole('tab', { name: 'En attente, 3', exact: true }).click();
    await attendreEgal(() => page.getByTestId('carte-phrase').count(), 3);
    await page.getByRole('tab', { name: 'Toutes, 3', exact: true }).click();

    // La personne : la feuille, puis le filtre.
    await page.getByRole('button', { name: 'Filtrer par personne' }).click();
    const feuille = page.getByRole('dialog');
    await feuille.getByRole('heading', { name: 'Dit à qui ?' }).waitFor();
    await feuilleOuverte(page);
    await capturer(page, '5-personnes');
    await feuille.getByRole('button', { name: 'Inès, 1 certitude' }).click();
    // The sheet has to be gone from the page before going on, so that the next clicks and counts
    // concern the list alone.
    await feuille.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Filtré sur Inès. Changer de personne' }).waitFor();
    // The tab counts follow the person filter: « Toutes » drops from 3 to 1, since one of the
    // three phrases was told to Inès.
    await page.getByRole('tab', { name: 'Toutes, 1', exact: true }).waitFor();
    await attendreEgal(() => page.getByTestId('carte-phrase').count(), 1);
    await page.getByRole('button', { name: 'Retirer le filtre par personne' }).click();
    await attendreEgal(() => page.getByTestId('carte-phrase').count(), 3);
  });

  /** L'adresse de la carte publique, copiée par l'écran d'envoi. */
  let lien = '';

  etape('6. l’écran d’envoi : l’interrupteur, « Envoyer à Inès », le lien copié ; la carte publique dans une autre page', async () => {
    // Granted before the button is used: the app writes the link to the clipboard and the test
    // reads it back, and the browser may refuse either one without permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: banc.url });
    await page.getByRole('button', { name: DEBUT_CARTE }).click();
    await page.waitForURL((u) => u.pathname === `/partage/${scellee.id}`);
    await page.getByRole('heading', { name: 'envoie ta preuve.' }).waitFor();
    await page.getByText('Inès, Margot quorvane il y a…', { exact: true }).waitFor();
    await page.getByRole('img', { name: '0 jour', exact: true }).waitFor();
    await page.getByText('Dit à Inès · collègue', { exact: true }).waitFor();
    await page.getByRole('img', { name: 'Signature de Inès' }).waitFor();
    await page.getByText("Inès voit la carte sans installer l'app.", { exact: true }).waitFor();

    // L'interrupteur retire le lien de la carte, puis le remet.
    const interrupteur = page.getByRole('switch', { name: 'Montrer « collègue » sur la carte' });
    // The switch starts on. It is clicked twice below, so it ends on again, and that is why the
    // reveal request is expected to carry afficher_lien: true.
    assert.equal(await interrupteur.isChecked(), true);
    await interrupteur.click();
    await page.getByText('Dit à Inès', { exact: true }).waitFor();
    await attendreEgal(() => interrupteur.isChecked(), false);
    await interrupteur.click();
    await page.getByText('Dit à Inès · collègue', { exact: true }).waitFor();
    await capturer(page, '6-envoi');

    // Pas de feuille de partage dans ce navigateur : le lien va au presse-papiers, et la ligne le dit.
    const revelation = attendreAppel(page, 'POST', `/api/phrases/${scellee.id}/reveler`);
    await page.getByRole('button', { name: 'Envoyer à Inès' }).click();
    const reponse = await revelation;
    assert.equal(reponse.status(), 200);
    assert.deepEqual(reponse.request().postDataJSON(), { afficher_lien: true });
    await page.getByText('Lien copié. Colle-le dans WhatsApp ou tes messages.', { exact: true }).waitFor();
    lien = await page.evaluate(() => navigator.clipboard.readText());
    // The link must start with the bench's own address and carry the c parameter; the question
    // mark is escaped because it is a regular expression operator.
    assert.match(lien, new RegExp(`^${banc.url}/carte\\?c=`));
    await capturer(page, '6-lien-copie');

    // A second tab leaves the main page on the sending screen, where the next step expects to find
    // it.
    const publique = await page.context().newPage();
    assert.equal((await publique.goto(lien))?.status(), 200);
    await publique.getByText(`« ${TEXTE} »`, { exact: true }).waitFor();
    await publique.getByText('Dit à Inès · collègue', { exact: true }).waitFor();
    await publique.getByText('à la machine à café', { exact: true }).waitFor();
    await publique.getByText('Signée par Inès').waitFor();
    await capturer(publique, '6-carte-publique');
    await publique.close();
  });

  etape('7. la suppression depuis l’écran d’envoi, confirmée ; la liste dit « Certitude supprimée. »', async () => {
    // De retour sur la liste, la carte est envoyée ; son écran d'envoi la rouvre telle.
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('tab', { name: 'Envoyées, 1', exact: true }).waitFor();
    // Reuses the source of DEBUT_CARTE, already escaped, and adds the sent status, so the match
    // fails if the card is listed without it.
    const envoyee = page.getByRole('button', { name: new RegExp(`${DEBUT_CARTE.source}, Envoyée à Inès`) });
    // The computed style gives colours in rgb() form whatever notation the stylesheet uses, hence
    // the expected value in that form.
    assert.equal(await envoyee.evaluate((e) => getComputedStyle(e).backgroundColor), 'rgb(255, 79, 163)');
    await envoyee.click();
    await page.getByRole('heading', { name: 'envoie ta preuve.' }).waitFor();
    await page.getByRole('button', { name: 'Supprimer cette certitude' }).click();
    const feuille = page.getByRole('dialog');
    await feuille.getByRole('heading', { name: "Inès l'a déjà reçue. Tu la supprimes quand même ?" }).waitFor();
    await feuille.getByText("Son lien affichera « Cette carte n'existe plus. »").waitFor();
    await feuille.getByText('La signature de Inès part avec.').waitFor();
    await feuille.getByText("Scellée aujourd'hui : elle compte quand même dans tes 5 certitudes du jour.", { exact: true }).waitFor();
    await feuilleOuverte(page);
    await capturer(page, '7-confirmation');

    // « Garder la carte » referme sans rien supprimer ; on y revient.
    await feuille.getByRole('button', { name: 'Garder la carte' }).click();
    await feuille.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Supprimer cette certitude' }).click();
    await feuille.getByRole('button', { name: 'Supprimer quand même' }).click();
    // A locator is looked up again at each use, so the same one first waits for the notice to
    // appear and later for it to go away.
    const avis = page.getByText('Certitude supprimée.', { exact: true });
    await avis.waitFor();
    await page.waitForURL((u) => u.pathname === '/phrases');
    await page.getByRole('tab', { name: 'Toutes, 2', exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: DEBUT_CARTE }).count(), 0);
    await capturer(page, '7-supprimee');
    // L'avis s'en va de lui-même.
    await avis.waitFor({ state: 'detached' });

    const apres = await page.context().newPage();
    // The same link answered 200 in step 6. Deleting the phrase must turn the public card into a
    // 404, not just remove it from the owner's list.
    assert.equal((await apres.goto(lien))?.status(), 404);
    await apres.getByText("Cette carte n'existe plus.", { exact: true }).waitFor();
    await apres.close();
  });

  etape('8. le sixième sceau du jour montre le panneau de limite', async () => {
    // Trois autres sceaux aujourd'hui (ailleurs) : l'écran en scelle un cinquième, puis c'est plein.
    await banc.semer(
      compte.email,
      [1, 2, 3].map((i) => ({ texte: `Certitude numéro ${i} du jour.`, scellee_le: maintenant.toISOString() })),
    );
    await page.getByRole('tab', { name: 'Écrire' }).click();
    await titreEcriture(page).waitFor();
    // La certitude supprimée compte encore dans la journée.
    await page.getByLabel("4 certitudes scellées aujourd'hui sur 5", { exact: true }).waitFor();
    await page.getByText("Encore 1 certitude aujourd'hui", { exact: true }).waitFor();
    await ecrireEtSceller(page, 'Le prof va nous coller un contrôle surprise lundi.');
    await page.getByRole('heading', { name: /c'est\s*scellé\./ }).waitFor();
    // Sans témoin : pas de signature à proposer.
    assert.equal(await page.getByTestId('pad-signature').count(), 0);

    // Going back from the sealed screen returns to the writing screen, which must now show the
    // limit panel in place of the field.
    await page.goBack();
    await page.getByRole('heading', { name: "t'es en feu." }).waitFor();
    await page.getByLabel("5 certitudes scellées aujourd'hui sur 5", { exact: true }).waitFor();
    await page.getByText('5 par jour, pour que chacune compte. Une certitude supprimée reste comptée dans la journée.', { exact: true }).waitFor();
    assert.equal(await champPhrase(page).count(), 0);
    await capturer(page, '8-limite');
    // Le service refuse un sixième sceau, même envoyé sans l'écran.
    const sixieme = await page.request.post(`${banc.url}/api/phrases`, {
      headers: { 'content-type': 'application/json', 'x-appli': 'web 1.0.0 1' },
      data: { texte: 'Une sixième certitude du jour.' },
    });
    // The call bypasses the screen, so this shows that the limit is held by the service and not
    // only by hiding the field.
    assert.equal(sixieme.status(), 429);
    // Six remain: the 2 older phrases, the 3 seeded today and the 1 sealed on screen. The deleted
    // one is gone and the refused one was not added.
    assert.equal((await phrasesDuService()).length, 6);
  });

  etape('9. le profil : nouveau nom avec l’aperçu, enregistré ; déconnexion, puis reconnexion', async () => {
    await ouvrirProfil(page, 'Margot');
    await page.getByRole('heading', { name: 'Ton profil' }).waitFor();
    const prenom = page.getByLabel('Prénom', { exact: true });
    const nom = page.getByLabel('Nom', { exact: true });
    assert.equal(await prenom.inputValue(), 'Margot');
    await page.getByLabel('Sur tes cartes : Margot', { exact: true }).waitFor();
    await prenom.fill('Margaux');
    await nom.click();
    // Typed in lower case on purpose: the preview must reduce « lefèvre » to its capital initial,
    // giving « Margaux L. ».
    await nom.pressSequentially('lefèvre');
    await page.getByLabel('Sur tes cartes : Margaux L.', { exact: true }).waitFor();
    await capturer(page, '9-profil');

    const enregistrement = attendreAppel(page, 'PATCH', '/api/profil');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    assert.equal((await enregistrement).status(), 204);
    await page.waitForURL((u) => u.pathname === '/');
    await enTeteProfil(page, 'Margaux').waitFor();

    await ouvrirProfil(page, 'Margaux');
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor();
    await page.waitForURL((u) => u.pathname === '/connexion');
    // The session must be closed on the service too, not just on screen: the same page's cookies
    // now get a 401.
    await attendreEgal(async () => (await page.request.get(`${banc.url}/api/profil`)).status(), 401);

    // compte still says Margot, so the heading Margaux after this sign-in shows that the saved
    // name was kept over the one sent at sign-in.
    await banc.connecter(compte, page);
    // Le nom enregistré est revenu avec la session ; la journée est toujours pleine.
    await enTeteProfil(page, 'Margaux').waitFor();
    await page.getByRole('heading', { name: "t'es en feu." }).waitFor();
  });

  etape('10. la suppression du compte : « supprimer », l’adieu « C’est fait. », puis « Revenir à l’accueil »', async () => {
    // Read from the service before leaving for the profile, so the number shown on the deletion
    // screen is compared with what is really stored.
    const total = (await phrasesDuService()).length;
    await ouvrirProfil(page, 'Margaux');
    await page.getByRole('link', { name: 'Supprimer mon compte' }).click();
    await page.waitForURL((u) => u.pathname === '/supprimer-compte');
    await page.getByRole('heading', { name: 'Supprimer ton compte ?' }).waitFor();
    await page.getByLabel(`Tes certitudes, scellées ou déjà envoyées : ${total}`, { exact: true }).waitFor();
    const supprimer = page.getByRole('button', { name: 'Supprimer mon compte' });
    assert.equal(await estDesactive(supprimer), true);
    // The label asks for capitals but the test types lower case: the button must unlock whatever
    // the case.
    await page.getByLabel('Pour confirmer, écris SUPPRIMER', { exact: true }).fill('supprimer');
    await attendreEgal(() => estDesactive(supprimer), false);
    await capturer(page, '10-suppression');

    const suppression = attendreAppel(page, 'DELETE', '/api/compte');
    await supprimer.click();
    assert.equal((await suppression).status(), 204);
    await page.getByRole('heading', { name: "C'est fait." }).waitFor();
    await capturer(page, '10-adieu');
    await page.getByRole('button', { name: "Revenir à l'accueil" }).click();
    await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor();
    // Asked with the page's own cookies after the farewell: the session must not outlive the
    // account.
    assert.equal((await page.request.get(`${banc.url}/api/profil`)).status(), 401);
  });
});

describe('deux comptes', () => {
  // A bench of its own, separate from the one above, so the phrases and the full day of the first
  // suite do not weigh on this one.
  let banc: Banc;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    banc.horloge.figer(instantLoinDeMinuit());
  });
  after(() => banc?.arreter());

  it('le second ne voit jamais les phrases du premier, même par « /partage/{id} » ; l’API répond comme pour une phrase inconnue', async () => {
    // The first account keeps its own page to the end, because its session is needed again to read
    // the phrase back after the second account's attempts.
    const premier = await banc.connecter({ email: 'alice@exemple.fr', prenom: 'Alice' }, await banc.page({ tactile: true }));
    await titreEcriture(premier).waitFor();
    const secrete = await ecrireEtSceller(premier, 'Mon coloc ne fera pas la vaisselle de la semaine.', { nom: 'Bruno', lien: 'Coloc' });
    const second = await banc.connecter({ email: 'bruno@exemple.fr', prenom: 'Bruno' }, await banc.page({ tactile: true }));

    // Sa liste est vide.
    await second.getByRole('tab', { name: 'Mes phrases' }).click();
    await second.getByRole('heading', { name: /Rien de scellé\s*pour l'instant\./ }).waitFor();
    assert.equal(await second.getByText(secrete.texte).count(), 0);

    // L'adresse de l'écran d'envoi du premier : la phrase n'est pas servie, rien d'elle n'est montré.
    const lecture = attendreAppel(second, 'GET', `/api/phrases/${secrete.id}`);
    await second.goto(`${banc.url}/partage/${encodeURIComponent(secrete.id)}`);
    const reponse = await lecture;
    assert.equal(reponse.status(), 404);
    // Showing that a text is absent needs a settled page. The counts below read at once, so they
    // wait for the network to go quiet.
    await second.waitForLoadState('networkidle');
    assert.equal(await second.getByText(secrete.texte).count(), 0);
    // Bruno is both the witness and the first name of the second account, so this also fails if
    // the screen shows the signed-in user's own name.
    assert.equal(await second.getByText(/Bruno|Coloc/i).count(), 0);

    // L'API : la phrase d'un autre et une phrase qui n'existe pas reçoivent la même réponse.
    const ecrire = { 'content-type': 'application/json', 'x-appli': 'web 1.0.0 1' };
    const inconnue = 'phrase-qui-n-existe-pas';
    // DELETE comes last: had it gone through earlier, the attempts after it would be aimed at a
    // phrase that was no longer there.
    const demandes = [
      { methode: 'GET', suite: '', corps: undefined },
      { methode: 'POST', suite: '/reveler', corps: {} },
      { methode: 'POST', suite: '/signer', corps: { signature: 'M10 10 L20 20' } },
      { methode: 'DELETE', suite: '', corps: undefined },
    ] as const;
    // Each request is sent twice, once with the real id and once with the made-up one. The empty
    // object of /reveler is truthy, so it goes as a body, while undefined sends none.
    for (const { methode, suite, corps } of demandes) {
      const repondre = async (id: string) => {
        const r = await second.request.fetch(`${banc.url}/api/phrases/${encodeURIComponent(id)}${suite}`, {
          method: methode,
          headers: ecrire,
          ...(corps ? { data: corps } : {}),
        });
        // Status and raw text are both compared, so an error message that differs between the two
        // cases would fail even with the same status.
        return { statut: r.status(), corps: await r.text() };
      };
      assert.deepEqual(await repondre(secrete.id), await repondre(inconnue), `${methode} …${suite}`);
    }
    // Rien n'a bougé chez le premier.
    const chezLePremier = (await (await premier.request.get(`${banc.url}/api/phrases/${secrete.id}`)).json()) as PhraseRendue;
    assert.equal(chezLePremier.texte, secrete.texte);
    assert.ok(!chezLePremier.lien);
    assert.ok(!chezLePremier.temoin_signature);
  });
});
