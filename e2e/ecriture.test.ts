/// <reference lib="dom" />
/**
 * Écrire et sceller dans le navigateur, à la taille d'un téléphone (390 × 844) : la phrase, la
 * vérification par le service, l'étape du témoin et son aperçu, le sceau et l'arrivée sur
 * « /scellee » ; puis les panneaux de refus, d'écoute et de limite du jour.
 *
 * L'horloge du service est figée pour tout le fichier : un passage de minuit (heure de Paris)
 * pendant l'essai ne peut pas remettre le compte du jour à zéro. Chaque cas a son propre compte.
 * Les captures vont dans un dossier temporaire, dont le chemin est écrit sur la sortie d'erreur.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';
import { ATTENTE, demarrerBanc, type Banc } from './banc.ts';
import {
  attendreAppel,
  attendreEgal,
  champPhrase,
  continuer,
  dossierCaptures,
  estDesactive,
  ouvrirEcriture as connecterEtEcrire,
  titreEcriture,
  type PhraseRendue,
} from './gestes.ts';

// The tests share one service, started once before them and stopped after the last, so they are
// kept apart by account: each opens with an email of its own. Checks on the exact length of GET
// /api/phrases (0 after a refusal, 5 at the limit) hold because nothing else seals under that
// address. Reusing an email in a new test would shift those counts.
describe('écrire et sceller une certitude', () => {
  // Assigned in the before hook, not at declaration, so helpers may read it only once a test is
  // running.
  let banc: Banc;
  let capturer: (page: Page, nom: string) => Promise<void>;
  let maintenant: Date;

  before(async () => {
    banc = await demarrerBanc({ journal: (l) => process.stderr.write(`${l}\n`) });
    // The instant is taken once, handed to the service clock, then kept. Seeded phrases are dated
    // with it, and the /scellee test compares its ISO string to the millisecond, so taking a
    // second date later would break that equality.
    maintenant = new Date();
    banc.horloge.figer(maintenant);
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of destructuring into the variable declared above.
    ({ capturer } = dossierCaptures('ecriture'));
  });
  // If the start-up in the before hook throws, banc is still undefined. The optional call lets the
  // original error stand instead of adding a second one here.
  after(() => banc?.arreter());

  /** Ce que chaque page écrit dans la console du navigateur. */
  const consoles = new WeakMap<Page, string[]>();

  /** Connecte un compte neuf et attend le formulaire d'écriture. */
  async function ouvrirEcriture(email: string, prenom: string): Promise<Page> {
    // The imported helper of the same name is renamed at import so that this wrapper can add
    // console capture to it. Listening starts once the form is open, so the list holds what is
    // logged from that moment on.
    const page = await connecterEtEcrire(banc, { email, prenom });
    const lignes: string[] = [];
    page.on('console', (message) => lignes.push(`${message.type()}: ${message.text()}`));
    // The map keeps the array itself, not a copy: lines pushed later by the listener are visible
    // when sansPlainteRetour reads it. Weak keys let a page and its lines be released together.
    consoles.set(page, lignes);
    return page;
  }

  /** Le bouton retour du téléphone n'existe pas ici : rien ne doit s'y abonner (et s'en plaindre). */
  function sansPlainteRetour(page: Page): void {
    // The offending lines are compared with an empty list rather than counted, so a failure prints
    // the messages themselves. A page that did not come from ouvrirEcriture has no entry and
    // passes with an empty list.
    const plaintes = (consoles.get(page) ?? []).filter((l) => /BackHandler|not supported on web/i.test(l));
    assert.deepEqual(plaintes, []);
  }

  /** Le haut et le bas d'un élément à l'écran, et le haut du pied fixe. */
  async function placeSousLePied(page: Page, element: Locator) {
    // boundingBox gives null for an element that is not visible, hence the assertion before the
    // arithmetic. Positions are relative to the viewport, so they change with scrolling: the
    // result is a snapshot, to be taken once any movement has ended.
    const boite = await element.boundingBox();
    const pied = await page.getByTestId('pied-ecran').boundingBox();
    assert.ok(boite && pied, 'élément ou pied introuvable');
    return { haut: boite.y, bas: boite.y + boite.height, pied: pied.y };
  }

  // Matched on the start of its accessible label, because the rest changes with the phrase, the
  // name, the link and the place. The locator is resolved again at each use, so it follows those
  // changes.
  const apercu = (page: Page) => page.getByLabel(/^Aperçu :/);

  /** Les liens dessinés inversés (fond blanc), c'est-à-dire choisis à l'œil. */
  async function liensInverses(page: Page): Promise<string[]> {
    // Reads the computed colour, which the browser gives as an rgb() string whatever notation the
    // style used. Nothing here waits or retries: after a click, wait for the preview text to
    // change before calling this, or the colours may still be the old ones.
    const cases = page.getByRole('checkbox');
    const choisis: string[] = [];
    for (const c of await cases.all()) {
      if ((await c.evaluate((e) => getComputedStyle(e).backgroundColor)) === 'rgb(255, 255, 255)') {
        choisis.push((await c.getAttribute('aria-label')) ?? '');
      }
    }
    return choisis;
  }

  function corpsEnvoye(requete: Request): Record<string, unknown> {
    // The cast checks nothing at run time. The callers' strict deepEqual does that work, and it
    // also fails on an extra key, which is how the tests show that an optional field was left out
    // of the request.
    return requete.postDataJSON() as Record<string, unknown>;
  }

  /** « Continuer » : la phrase part telle qu'elle est dans le champ, le service l'accepte, l'étape du témoin s'ouvre. */
  async function continuerVersTemoin(page: Page, texte: string): Promise<void> {
    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss a fast answer and hang until its timeout.
    const verification = attendreAppel(page, 'POST', '/api/phrases/verifier');
    await continuer(page).click();
    const reponse = await verification;
    assert.equal(reponse.status(), 200);
    // At this step the body holds the phrase and nothing else, with no trimming: a final space in
    // the field must be found here too.
    assert.deepEqual(corpsEnvoye(reponse.request()), { texte });
    await page.getByRole('heading', { name: "Tu l'as dit à qui ?" }).waitFor({ timeout: ATTENTE });
  }

  /** Des phrases scellées aujourd'hui (heure figée du service), sans témoin. */
  function phrasesDuJour(n: number) {
    // The index makes the texts distinct, from 1 to n, while the date is the same for the whole
    // batch. Because it equals the frozen clock, they count towards the current day's limit of 5.
    return Array.from({ length: n }, (_, i) => ({
      texte: `Certitude numéro ${i + 1} du jour.`,
      scellee_le: maintenant.toISOString(),
    }));
  }

  // The full path, in one test because each stage relies on the one before: the typed phrase feeds
  // the preview, the request, the address of /scellee and finally the service's list. The same
  // final space is followed throughout to show where it is kept and where it goes.
  it('écrit une phrase, la fait vérifier, nomme le témoin avec l’aperçu en direct, scelle et arrive sur « /scellee »', async () => {
    const page = await ouvrirEcriture('lea@exemple.fr', 'Léa');
    // A waitFor with no assertion around it is still a check: it throws if the element does not
    // appear in time. It also lets the screen settle before count(), which reads at once without
    // waiting.
    await page.getByRole('button', { name: 'Salut Léa. Modifier ton profil' }).waitFor();
    await page.getByLabel("Étape 1 sur 2. Ensuite : à qui et où tu l'as dit.").waitFor();
    await page.getByText('0 / 200', { exact: true }).waitFor();
    // Pas encore de sceau aujourd'hui : pas de compteur du jour.
    assert.equal(await page.getByLabel(/certitudes? scellées? aujourd'hui sur/).count(), 0);
    assert.equal(await estDesactive(continuer(page)), true);

    // Deux lettres entourées d'espaces ne suffisent pas ; le compteur compte les espaces.
    await champPhrase(page).fill('  ab  ');
    // Two spaces, two letters and two spaces make 6 on the counter, yet the button stays disabled:
    // the counter and the minimum length do not measure the same thing.
    await page.getByText('6 / 200', { exact: true }).waitFor();
    assert.equal(await estDesactive(continuer(page)), true);

    // Une idée remplace tout ce qui était tapé.
    await page.getByRole('button', { name: 'Idée : Boulot, Le prochain pot de départ, ce sera celui de…' }).click();
    // The starter ends with a space so that typing can go on directly. That space is counted: 43
    // characters plus 1 gives the 44 expected below. The "  ab  " typed before must have gone, or
    // both the value and the count would differ.
    await attendreEgal(() => champPhrase(page).inputValue(), 'Le prochain pot de départ, ce sera celui de ');
    await page.getByText('44 / 200', { exact: true }).waitFor();

    // The final space is deliberate. The string is 43 long with it and 42 without: the counter and
    // both request bodies keep it, while the preview label, the address of /scellee and the stored
    // phrase are expected without it.
    const texte = 'Thomas va encore oublier mon anniversaire. ';
    await champPhrase(page).fill(texte);
    await page.getByText(`${texte.length} / 200`, { exact: true }).waitFor();
    assert.equal(await estDesactive(continuer(page)), false);
    await capturer(page, '1-phrase');

    // La phrase part telle qu'elle a été tapée, espace final compris.
    await continuerVersTemoin(page, texte);

    // L'étape du témoin, avec la carte vide.
    await page.getByText('Étape 2 sur 2', { exact: true }).waitFor();
    await page.getByText('APERÇU DE TA CARTE', { exact: true }).waitFor();
    await page.getByText('Dit à… personne ?', { exact: true }).waitFor();
    assert.equal(
      await apercu(page).getAttribute('aria-label'),
      'Aperçu : « Thomas va encore oublier mon anniversaire. ». Dit à personne.',
    );
    // The pattern accepts a line break, a space or nothing between the two sentences, so the
    // layout of the card can change without failing the test.
    await page.getByText(/^regarde\.\s*quorvane\.$/).waitFor();
    // Tout est facultatif : « Sceller » est actif, et rien à effacer encore.
    const sceller = page.getByRole('button', { name: 'Sceller', exact: true });
    // This locator is kept and clicked at the very end, after the name, link and place have been
    // filled in. The button must be usable from the start, since sealing without a witness is
    // allowed.
    assert.equal(await estDesactive(sceller), false);
    assert.equal(await page.getByRole('button', { name: "Je ne l'ai dit à personne" }).count(), 0);

    // Le nom, tapé touche par touche : l'aperçu suit chaque frappe.
    const champNom = page.getByLabel('À qui ? Son prénom ou un surnom', { exact: true });
    await champNom.click();
    await champNom.pressSequentially('Sa');
    await page.getByText('Dit à Sa', { exact: true }).waitFor();
    await page.getByText('2 / 30', { exact: true }).waitFor();
    // Typing resumes after "Sa", so the field becomes "Sarah" and its counter goes from 2 to 5.
    // Stopping halfway proves that the preview follows the typing and does not wait for the field
    // to lose focus.
    await champNom.pressSequentially('rah');
    await page.getByText('Dit à Sarah', { exact: true }).waitFor();
    // The closing line of the card puts the name in lower case, unlike "Dit à Sarah" just above
    // it.
    await page.getByText(/^regarde, sarah\.\s*quorvane\.$/).waitFor();
    await page.getByText('5 / 30', { exact: true }).waitFor();
    await page.getByRole('button', { name: "Je ne l'ai dit à personne" }).waitFor();

    // Les liens : un seul à la fois, un second appui le retire. Le lien choisi est dessiné inversé.
    const best = page.getByRole('checkbox', { name: 'Best', exact: true });
    const pote = page.getByRole('checkbox', { name: 'Pote', exact: true });
    // The number of links is fixed here: adding or removing one in the app means changing this 8.
    assert.equal(await page.getByRole('checkbox').count(), 8);
    assert.deepEqual(await liensInverses(page), []);
    await best.click();
    await page.getByText('Dit à Sarah · best', { exact: true }).waitFor();
    assert.deepEqual(await liensInverses(page), ['Best']);
    // Clicked while Best is still chosen, without clearing it first. That is what shows the new
    // choice replacing the old one; the check on the inverted boxes would otherwise find two
    // names.
    await pote.click();
    await page.getByText('Dit à Sarah · pote', { exact: true }).waitFor();
    assert.deepEqual(await liensInverses(page), ['Pote']);
    await pote.click();
    await page.getByText('Dit à Sarah', { exact: true }).waitFor();
    assert.deepEqual(await liensInverses(page), []);
    // Chosen again because the previous click left no link, and the request body checked below
    // expects "best".
    await best.click();
    await page.getByText('Dit à Sarah · best', { exact: true }).waitFor();

    const champLieu = page.getByLabel('Où ? Facultatif, par exemple au Central ou chez Mamie', { exact: true });
    await champLieu.click();
    // Ten characters plus a final space: the counter shows the raw 11, while the preview and the
    // request use the 10 of "au Central". Without that space, the trimming would go untested.
    await champLieu.pressSequentially('au Central ');
    await page.getByText('11 / 40', { exact: true }).waitFor();
    await page.getByText('au Central', { exact: true }).waitFor();
    assert.equal(
      await apercu(page).getAttribute('aria-label'),
      'Aperçu : « Thomas va encore oublier mon anniversaire. ». Dit à Sarah · best Où : au Central.',
    );
    await capturer(page, '2-temoin');
    sansPlainteRetour(page);

    // Le sceau : le nom et le lieu partent rognés, le lien par son code.
    const scellement = attendreAppel(page, 'POST', '/api/phrases');
    await sceller.click();
    // The phrase still carries its final space in this body although the name and place are
    // already trimmed. The shortened text first shows up in the parameters of /scellee below.
    const reponseScellement = await scellement;
    assert.equal(reponseScellement.status(), 201);
    assert.deepEqual(corpsEnvoye(reponseScellement.request()), {
      texte,
      temoin: 'Sarah',
      temoin_lien: 'best',
      lieu: 'au Central',
    });
    // Its id is the link between the answer, the address of /scellee and the service's list, which
    // are compared below.
    const scellee = (await reponseScellement.json()) as PhraseRendue;

    // Only the path is compared, because the address also carries the phrase as query parameters.
    await page.waitForURL((u) => u.pathname === '/scellee', { timeout: ATTENTE });
    // Query values are strings, so the numeric or text id of the answer goes through String()
    // before being compared. The six values are checked as one object so that a failure shows the
    // whole difference at once.
    const parametres = new URL(page.url()).searchParams;
    assert.deepEqual(
      {
        texte: parametres.get('texte'),
        scellee_le: parametres.get('scellee_le'),
        temoin: parametres.get('temoin'),
        temoin_lien: parametres.get('temoin_lien'),
        lieu: parametres.get('lieu'),
        id: parametres.get('id'),
      },
      {
        texte: 'Thomas va encore oublier mon anniversaire.',
        scellee_le: maintenant.toISOString(),
        temoin: 'Sarah',
        temoin_lien: 'best',
        lieu: 'au Central',
        id: String(scellee.id),
      },
    );
    await capturer(page, '3-scellee');

    // La phrase existe bien chez le service.
    const liste = (await (await page.request.get(`${banc.url}/api/phrases`)).json()) as PhraseRendue[];
    // page.request shares the cookies of the page's browser context, so the list fetched above is
    // that of the connected account. Ids are compared as strings on both sides, whatever type the
    // service returns.
    const trouvee = liste.find((p) => String(p.id) === String(scellee.id));
    assert.ok(trouvee, 'la phrase scellée manque à GET /api/phrases');
    assert.equal(trouvee.texte, 'Thomas va encore oublier mon anniversaire.');
    assert.equal(trouvee.temoin, 'Sarah');
    assert.equal(trouvee.temoin_lien, 'best');
    assert.equal(trouvee.lieu, 'au Central');

    // De retour sur l'écriture : formulaire vide, un sceau de plus dans la journée.
    await page.goBack();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    // One seal made out of 5 leaves the 4 announced on the next line. This label also covers the
    // singular form, where the limit tests use the plural.
    await page.getByLabel("1 certitude scellée aujourd'hui sur 5", { exact: true }).waitFor({ timeout: ATTENTE });
    await page.getByText("Encore 4 certitudes aujourd'hui", { exact: true }).waitFor();
    assert.equal(await champPhrase(page).inputValue(), '');
    await page.getByText('0 / 200', { exact: true }).waitFor();
    await capturer(page, '4-retour-ecriture');
  });

  it('sans témoin, le sceau n’envoie que la phrase et « /scellee » reçoit des champs vides', async () => {
    const page = await ouvrirEcriture('noe@exemple.fr', 'Noé');
    // No space at the ends this time, so the same constant serves for the request body and for the
    // address of /scellee.
    const texte = 'Il va pleuvoir pile le jour du barbecue.';
    await champPhrase(page).fill(texte);
    await continuer(page).click();
    await page.getByRole('heading', { name: "Tu l'as dit à qui ?" }).waitFor({ timeout: ATTENTE });
    // Un nom fait d'espaces ne nomme personne, mais il se laisse effacer.
    await page.getByLabel('À qui ? Son prénom ou un surnom', { exact: true }).fill('   ');
    await page.getByText('Dit à… personne ?', { exact: true }).waitFor();
    await page.getByRole('button', { name: "Je ne l'ai dit à personne" }).waitFor();

    const scellement = attendreAppel(page, 'POST', '/api/phrases');
    await page.getByRole('button', { name: 'Sceller', exact: true }).click();
    const reponse = await scellement;
    assert.equal(reponse.status(), 201);
    // Strict equality shows that the three spaces typed as a name were dropped, not sent as an
    // empty "temoin". The link and the place, left alone, are absent too.
    assert.deepEqual(corpsEnvoye(reponse.request()), { texte });
    await page.waitForURL((u) => u.pathname === '/scellee', { timeout: ATTENTE });
    const parametres = new URL(page.url()).searchParams;
    // The parameters are present but empty: get() would return null for a missing one, and null is
    // not equal to ''. The key is passed as the message to tell which of the three failed.
    for (const cle of ['temoin', 'temoin_lien', 'lieu']) assert.equal(parametres.get(cle), '', cle);
    assert.equal(parametres.get('texte'), texte);
    assert.ok(parametres.get('id'));
  });

  it('colle des émojis composés et un prénom arabe : les marques égarées partent, le reste est scellé et relu tel quel', async () => {
    const page = await ouvrirEcriture('noor@exemple.fr', 'Noor');
    // Une espace sans chasse et une marque gauche-droite au milieu du français : nettoyées à l'entrée.
    const texte = 'On sera 👨‍👩‍👧 à Noël ❤️ 🏴󠁧󠁢󠁳󠁣󠁴󠁿';
    // The emojis are themselves held together by invisible characters: zero-width joiners in the
    // family, tag characters in the flag. Cleaning must therefore remove the two stray marks
    // without stripping invisible characters wholesale, which would split the family into three
    // people.
    await champPhrase(page).fill(`On sera\u200B 👨‍👩‍👧 à Noël\u200E ❤️ 🏴󠁧󠁢󠁳󠁣󠁴󠁿`);
    await attendreEgal(() => champPhrase(page).inputValue(), texte);
    // length counts UTF-16 units, not visible signs: the family emoji alone is worth 8, three
    // pairs and two joiners. The counter on screen has to use the same measure.
    await page.getByText(`${texte.length} / 200`, { exact: true }).waitFor();
    await continuerVersTemoin(page, texte);

    // Le prénom arabe garde la marque droite-gauche qui le sépare du français ; l'isolat et la tabulation partent.
    const nom = 'سارة\u200F Martin';
    const champNom = page.getByLabel('À qui ? Son prénom ou un surnom', { exact: true });
    // The tab does not simply vanish: it becomes an ordinary space between the two names. The
    // expected value is 12 units long, 4 letters, the kept mark, the space and the 6 of "Martin",
    // so the counter reads 12 / 30.
    await champNom.fill('\u2067سارة\u200F\tMartin\u2069');
    await attendreEgal(() => champNom.inputValue(), nom);
    await page.getByText(`${nom.length} / 30`, { exact: true }).waitFor();
    await page.getByText(`Dit à ${nom}`, { exact: true }).waitFor();
    const lieu = 'chez Yael (יעל)\u200E à Lyon';
    const champLieu = page.getByLabel('Où ? Facultatif, par exemple au Central ou chez Mamie', { exact: true });
    // The same left-to-right mark that was removed from the French phrase is kept here, where it
    // follows Hebrew text. The soft hyphen after "à" goes. Removing the mark everywhere would make
    // this value differ from the expected one.
    await champLieu.fill('chez Yael (יעל)\u200E à\u00AD Lyon');
    await attendreEgal(() => champLieu.inputValue(), lieu);
    assert.equal(await apercu(page).getAttribute('aria-label'), `Aperçu : « ${texte} ». Dit à ${nom} Où : ${lieu}.`);
    await capturer(page, '11-emojis-arabe');
    // The window stays narrow for the rest of the test. The capture shows the layout; the
    // assertions that follow concern the data only.
    await page.setViewportSize({ width: 360, height: 740 });
    await capturer(page, '12-emojis-arabe-etroit');

    const scellement = attendreAppel(page, 'POST', '/api/phrases');
    await page.getByRole('button', { name: 'Sceller', exact: true }).click();
    const reponse = await scellement;
    assert.equal(reponse.status(), 201);
    // No link was ticked, so temoin_lien must be missing from the body.
    assert.deepEqual(corpsEnvoye(reponse.request()), { texte, temoin: nom, lieu });
    const scellee = (await reponse.json()) as PhraseRendue;
    await page.waitForURL((u) => u.pathname === '/scellee', { timeout: ATTENTE });
    // Read back by id with a separate request, so the comparison covers what the service stored
    // and not merely its answer to the seal.
    const relue = (await (await page.request.get(`${banc.url}/api/phrases/${String(scellee.id)}`)).json()) as PhraseRendue;
    assert.deepEqual([relue.texte, relue.temoin, relue.lieu], [texte, nom, lieu]);
  });

  it('dit aux lecteurs d’écran quel lien est coché', async () => {
    const page = await ouvrirEcriture('mael@exemple.fr', 'Maël');
    await champPhrase(page).fill('Mon coloc ne fera pas la vaisselle de toute la semaine.');
    await continuer(page).click();
    await page.getByRole('heading', { name: "Tu l'as dit à qui ?" }).waitFor({ timeout: ATTENTE });
    const coloc = page.getByRole('checkbox', { name: 'Coloc', exact: true });
    assert.equal(await coloc.getAttribute('aria-checked'), 'false');
    await coloc.click();
    // With a link and no name, the preview names the person by the link alone. Waiting for this
    // text also ensures the click has taken effect before aria-checked is read, since getAttribute
    // does not wait for a given value.
    await page.getByText('Dit à son coloc', { exact: true }).waitFor();
    assert.equal(await coloc.getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('checkbox', { checked: true }).count(), 1);
  });

  it('garde l’icône et le compteur de chaque champ du témoin visibles, sur une ligne', async () => {
    const page = await ouvrirEcriture('jade@exemple.fr', 'Jade');
    await champPhrase(page).fill('Papa va s’endormir devant le film avant la 10e minute.');
    await continuer(page).click();
    await page.getByRole('heading', { name: "Tu l'as dit à qui ?" }).waitFor({ timeout: ATTENTE });
    const champs = [
      { libelle: 'À qui ? Son prénom ou un surnom', valeur: 'Sarah', compteur: '5 / 30' },
      { libelle: 'Où ? Facultatif, par exemple au Central ou chez Mamie', valeur: 'au Central', compteur: '10 / 40' },
    ];
    // The measurement relies on the structure around the input: the icon inside the same parent,
    // the counter as the very next element. If either moves, the fallbacks give 0 or an empty
    // string, and the assertions fail with the field's label rather than with a null error.
    for (const { libelle, valeur, compteur } of champs) {
      const champ = page.getByLabel(libelle, { exact: true });
      await champ.fill(valeur);
      // Sans fonction nommée dans la page : tsx y glisserait son aide « __name ».
      const mesure = await champ.evaluate((e) => ({
        icone: Math.round(e.parentElement?.querySelector('svg')?.getBoundingClientRect().width ?? 0),
        compteur: e.nextElementSibling?.textContent ?? '',
        hauteurCompteur: Math.round(e.nextElementSibling?.getBoundingClientRect().height ?? 0),
      }));
      assert.equal(mesure.compteur, compteur, libelle);
      // Exactly 16 px wide: an icon squeezed by its neighbours in the row would measure less.
      assert.equal(mesure.icone, 16, `icône écrasée à côté de « ${libelle} »`);
      // A height of 24 px or more is taken as a counter wrapped onto a second line.
      assert.ok(mesure.hauteurCompteur < 24, `le compteur ${compteur} passe sur deux lignes (${mesure.hauteurCompteur} px de haut)`);
    }
  });

  it('amène à la vue, au-dessus du pied, le refus d’un nom et l’annonce', async () => {
    const page = await ouvrirEcriture('lou@exemple.fr', 'Lou');
    await champPhrase(page).fill('Le groupe WhatsApp de la famille va exploser avant le réveillon.');
    await continuer(page).click();
    await page.getByRole('heading', { name: "Tu l'as dit à qui ?" }).waitFor({ timeout: ATTENTE });
    await page.getByRole('checkbox', { name: 'Famille', exact: true }).click();
    // The link and the place are both acceptable, so the refusal can only come from the name, and
    // the message must point to that field.
    await page.getByLabel('À qui ? Son prénom ou un surnom', { exact: true }).fill('connard');
    await page.getByLabel('Où ? Facultatif, par exemple au Central ou chez Mamie', { exact: true }).fill('chez Mamie');
    // Le haut de l'étape en vue, comme après l'avoir remontée pour relire l'aperçu.
    await page.getByRole('heading', { name: "Tu l'as dit à qui ?" }).scrollIntoViewIfNeeded();

    const scellement = attendreAppel(page, 'POST', '/api/phrases');
    await page.getByRole('button', { name: 'Sceller', exact: true }).click();
    assert.equal((await scellement).status(), 422);
    const message = page.getByText(/^Ce que tu as écrit dans « à qui » n'est pas accepté ici/);
    await message.waitFor({ timeout: ATTENTE });
    assert.equal(await message.getAttribute('aria-live'), 'polite');
    // Le défilement amène le message au-dessus du pied : « Sceller » ne semble pas sans effet.
    // Le défilement est animé : on attend que le message ait fini d'arriver.
    await page
      .waitForFunction(
        (debut) => {
          const pied = document.querySelector('[data-testid="pied-ecran"]')?.getBoundingClientRect();
          // The page may hold several polite live regions, so the right one is found by the start
          // of its text. This function runs in the browser and cannot see the test's variables,
          // which is why that text is passed as an argument.
          const ligne = [...document.querySelectorAll('[aria-live="polite"]')].find((e) => e.textContent?.startsWith(debut));
          const boite = ligne?.getBoundingClientRect();
          return Boolean(pied && boite && boite.bottom <= pied.top && boite.top >= 0);
        },
        'Ce que tu as écrit dans « à qui »',
        { timeout: ATTENTE },
      )
      .catch(() => undefined);
    // A timeout of the wait above is swallowed on purpose: the positions are measured again here,
    // and the assertion then fails with the actual coordinates instead of a bare timeout.
    const place = await placeSousLePied(page, message);
    assert.ok(
      place.bas <= place.pied && place.haut >= 0,
      `le message (${Math.round(place.haut)}–${Math.round(place.bas)}) n'est pas en vue au-dessus du pied (${Math.round(place.pied)})`,
    );
    await capturer(page, '8-nom-refuse');
    sansPlainteRetour(page);
  });

  it('montre chaque lien en entier sur une fenêtre étroite (360 × 740)', async () => {
    const page = await ouvrirEcriture('zoe@exemple.fr', 'Zoé');
    // Narrowed after the form has opened, so the screen also has to adapt to a change of size
    // without reloading.
    await page.setViewportSize({ width: 360, height: 740 });
    await champPhrase(page).fill('Le prof va nous coller un contrôle surprise lundi.');
    await capturer(page, '9-etroit-phrase');
    await continuer(page).click();
    await page.getByRole('heading', { name: "Tu l'as dit à qui ?" }).waitFor({ timeout: ATTENTE });
    // One box is ticked before measuring, so that the chosen style is checked along with the plain
    // one.
    await page.getByRole('checkbox', { name: 'Collègue', exact: true }).click();
    const coupes: string[] = [];
    for (const lien of await page.getByRole('checkbox').all()) {
      const mesure = await lien.evaluate((e) => {
        const texte = e.querySelector('div[dir], div') as HTMLElement | null;
        const cible = texte ?? (e as HTMLElement);
        return { libelle: e.getAttribute('aria-label') ?? '', large: cible.scrollWidth, visible: cible.clientWidth };
      });
      // A content width larger than the visible width means the label is clipped or ends in an
      // ellipsis. The cut labels are gathered and compared after the loop, so one failure lists
      // them all with their sizes.
      if (mesure.large > mesure.visible) coupes.push(`${mesure.libelle} (${mesure.large} > ${mesure.visible})`);
    }
    assert.deepEqual(coupes, [], 'liens coupés');
    // L'exemple du lieu, champ vide, se lit en entier à côté de son icône et de « 0 / 40 ».
    const exemple = await page.getByLabel('Où ? Facultatif, par exemple au Central ou chez Mamie', { exact: true }).evaluate((e) => {
      const champ = e as HTMLInputElement;
      const style = getComputedStyle(champ);
      const contexte = document.createElement('canvas').getContext('2d');
      // With no drawing context the width is reported as infinite for a place of 0, so the check
      // below fails rather than passing without having measured anything.
      if (!contexte) return { texte: champ.placeholder, large: Infinity, place: 0 };
      contexte.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The width available for text: clientWidth includes the padding, which has to be taken off
      // on both sides. The example is then measured on a canvas with the field's own font, since
      // it is a placeholder and not a value or an element with a box to read.
      const place = champ.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { texte: champ.placeholder, large: Math.ceil(contexte.measureText(champ.placeholder).width), place };
    });
    // Checked before the width, because an empty or shortened example would fit easily and make
    // the next assertion meaningless.
    assert.equal(exemple.texte, 'au Central, chez Mamie…');
    assert.ok(exemple.large <= exemple.place, `l'exemple du lieu est coupé (${exemple.large} px pour ${exemple.place} px)`);
    await page.getByLabel('Où ? Facultatif, par exemple au Central ou chez Mamie', { exact: true }).scrollIntoViewIfNeeded();
    await capturer(page, '10-etroit-temoin');
  });

  it('montre le panneau de refus pour une insulte, et « Reformuler » rend la phrase intacte', async () => {
    const page = await ouvrirEcriture('tom@exemple.fr', 'Tom');
    const texte = 'Thomas est un connard ';
    await champPhrase(page).fill(texte);
    const verification = attendreAppel(page, 'POST', '/api/phrases/verifier');
    await continuer(page).click();
    const reponse = await verification;
    assert.equal(reponse.status(), 422);

    await page.getByRole('heading', { name: 'Oups. On ne peut pas sceller ça.' }).waitFor({ timeout: ATTENTE });
    await page.getByText('Ta phrase contient une insulte. Ici, on a des certitudes, pas des clashs.', { exact: true }).waitFor();
    // La phrase telle que tapée, espace final compris.
    await page.getByText(`« ${texte} »`, { exact: true }).waitFor();
    await page.getByText('PAS ACCEPTÉ ICI', { exact: true }).waitFor();
    for (const genre of ['Insultes', 'Moqueries', 'Harcèlement', 'Menaces', 'Rumeurs sexuelles', 'Haine', 'Infos perso']) {
      await page.getByText(genre, { exact: true }).waitFor();
    }
    await page.getByText("Pas de panique : rien n'est scellé, reformule tranquille.", { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Revenir à la phrase' }).waitFor();
    await capturer(page, '5-refus');
    sansPlainteRetour(page);

    await page.getByRole('button', { name: 'Reformuler', exact: true }).click();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    // inputValue returns the raw content, so this equality covers the final space as well.
    assert.equal(await champPhrase(page).inputValue(), texte);
    // Rien n'a été scellé.
    const liste = (await (await page.request.get(`${banc.url}/api/phrases`)).json()) as PhraseRendue[];
    assert.equal(liste.length, 0);
  });

  it('montre le panneau d’écoute pour une phrase de détresse, avec « Appeler le 3114 »', async () => {
    const page = await ouvrirEcriture('sam@exemple.fr', 'Sam');
    const texte = "J'ai envie de mourir";
    await champPhrase(page).fill(texte);
    const verification = attendreAppel(page, 'POST', '/api/phrases/verifier');
    await continuer(page).click();
    // Same status as for an insult: the choice between the two panels cannot rest on the code
    // alone, which is why the absence of the refusal panel is checked further down.
    assert.equal((await verification).status(), 422);

    await page.getByRole('heading', { name: 'Hé, ça va ?' }).waitFor({ timeout: ATTENTE });
    await page
      .getByText("Ta phrase nous a un peu inquiétés. Si ça ne va pas en ce moment, tu n'as pas à garder ça pour toi.", { exact: true })
      .waitFor();
    await page.getByText('3114', { exact: true }).waitFor();
    await page.getByText('Gratuit, 24 h/24, 7 j/7. Des gens formés pour écouter, sans jugement.', { exact: true }).waitFor();
    await page
      .getByText("Tu peux aussi en parler à quelqu'un de confiance : un pote, ta famille, l'infirmerie du lycée.", { exact: true })
      .waitFor();
    await page.getByText("C'était pour rire ? Pas de souci : rien n'est scellé, reformule.", { exact: true }).waitFor();
    // Ni le panneau de refus, ni la phrase.
    assert.equal(await page.getByRole('heading', { name: 'Oups. On ne peut pas sceller ça.' }).count(), 0);
    // Without the exact option this matches any element containing the phrase, so it must not
    // appear even inside a longer sentence.
    assert.equal(await page.getByText(texte).count(), 0);
    const appeler = page.getByRole('button', { name: 'Appeler le 3114', exact: true });
    await appeler.waitFor();
    await page.getByRole('button', { name: 'Reformuler', exact: true }).waitFor();
    await capturer(page, '6-ca-va');

    // Le numéro part vers le composeur du système ; sans composeur, le panneau reste affiché.
    const appel = page.waitForRequest((r) => r.url() === 'tel:3114', { timeout: ATTENTE });
    // The wait for the tel: request is already in place before this click, for the same reason as
    // the other calls: set up afterwards, it could miss the request.
    await appeler.click();
    await appel;
    await page.getByRole('heading', { name: 'Hé, ça va ?' }).waitFor();
    // The panels are shown on the writing screen itself, without changing route, and trying to
    // call must not leave it either.
    assert.equal(new URL(page.url()).pathname, '/');

    // La flèche de retour rend le formulaire avec la phrase.
    await page.getByRole('button', { name: 'Revenir à la phrase' }).click();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    assert.equal(await champPhrase(page).inputValue(), texte);
  });

  it('refuse un sixième sceau du jour avec le panneau de limite', async () => {
    const email = 'ines@exemple.fr';
    const page = await ouvrirEcriture(email, 'Inès');
    await banc.semer(email, phrasesDuJour(4));
    // The screen read its count when it opened, before the four phrases were added. It needs this
    // reload to show 4 out of 5; the next test relies on the opposite, by not reloading.
    await page.reload();
    await titreEcriture(page).waitFor({ timeout: ATTENTE });
    await page.getByLabel("4 certitudes scellées aujourd'hui sur 5", { exact: true }).waitFor({ timeout: ATTENTE });
    await page.getByText("Encore 1 certitude aujourd'hui", { exact: true }).waitFor();

    // La vérification passe encore ; le cinquième sceau part d'ailleurs pendant l'étape du témoin.
    await champPhrase(page).fill('Le prof va nous coller un contrôle surprise lundi.');
    await continuer(page).click();
    await page.getByRole('heading', { name: "Tu l'as dit à qui ?" }).waitFor({ timeout: ATTENTE });
    // Added behind the screen's back, once the check has passed: the day goes from 4 to 5 while
    // the page still believes one is left. The service must therefore count again at sealing time
    // and answer 429.
    await banc.semer(email, [{ texte: 'Scellée sur un autre téléphone.', scellee_le: maintenant.toISOString() }]);

    const scellement = attendreAppel(page, 'POST', '/api/phrases');
    await page.getByRole('button', { name: 'Sceller', exact: true }).click();
    assert.equal((await scellement).status(), 429);

    await page.getByRole('heading', { name: "t'es en feu." }).waitFor({ timeout: ATTENTE });
    await page.getByLabel("5 certitudes scellées aujourd'hui sur 5", { exact: true }).waitFor();
    const texteLimite = page.getByText(/^Tes 5 certitudes du jour/);
    // innerText may contain line breaks or non-breaking spaces depending on the layout; any run of
    // them is reduced to one plain space before comparing.
    assert.equal(
      (await texteLimite.innerText()).replace(/\s+/g, ' ').trim(),
      'Tes 5 certitudes du jour sont scellées. La suite demain, dès minuit.',
    );
    await page
      .getByText('5 par jour, pour que chacune compte. Une certitude supprimée reste comptée dans la journée.', { exact: true })
      .waitFor();
    // Aucun sixième sceau chez le service.
    const liste = (await (await page.request.get(`${banc.url}/api/phrases`)).json()) as PhraseRendue[];
    // Four seeded at the start plus the one from the other phone: the refused phrase must not have
    // been recorded.
    assert.equal(liste.length, 5);
    await capturer(page, '7-limite');

    // Le panneau tient au rechargement : il vient du profil.
    await page.reload();
    await page.getByRole('heading', { name: "t'es en feu." }).waitFor({ timeout: ATTENTE });
    await page.getByRole('button', { name: 'Voir mes phrases', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/phrases', { timeout: ATTENTE });
  });

  it('montre le panneau de limite quand la vérification trouve la journée déjà pleine', async () => {
    const email = 'yanis@exemple.fr';
    const page = await ouvrirEcriture(email, 'Yanis');
    // Cinq sceaux arrivent après le chargement de l'écran : il croit encore la journée vide.
    await banc.semer(email, phrasesDuJour(5));
    await champPhrase(page).fill('Ces deux-là vont finir ensemble avant l’été.');
    const verification = attendreAppel(page, 'POST', '/api/phrases/verifier');
    await continuer(page).click();
    // Here the refusal comes from the check itself, before the witness step, whereas in the
    // previous test it came from the seal. Both requests have to lead to the same panel.
    assert.equal((await verification).status(), 429);
    await page.getByRole('heading', { name: "t'es en feu." }).waitFor({ timeout: ATTENTE });
    await page.getByLabel("5 certitudes scellées aujourd'hui sur 5", { exact: true }).waitFor();
    // Le message du code n'est pas affiché : le panneau suffit.
    assert.equal(await page.getByText('Tes 5 certitudes du jour sont scellées. La suite demain, dès minuit !').count(), 0);
  });
});
