/// <reference lib="dom" />
/**
 * La galerie du README : une capture de chaque écran et de chaque panneau de l'appli web, à deux
 * tailles de téléphone (390 × 844 et l'étroit 360 × 740), dans docs/ecrans/ : « 02-ecrire-390.png »
 * à côté de « 02-ecrire-360.png ». Le service tourne sur le banc des essais,
 * son horloge figée à un instant fixe et celle du navigateur partie du même : dates, heures et
 * comptes de jours sont les mêmes d'une fois à l'autre.
 *
 *   npm run galerie
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { ATTENTE, demarrerBanc, type Banc, type PhraseASemer } from './banc.ts';
import {
  attendreAppel,
  capturer,
  champPhrase,
  continuer,
  ecrireEtContinuer,
  feuilleOuverte,
  nommerTemoin,
  ouvrirEcriture,
  ouvrirProfil,
  sceller,
  signerALaSouris,
  tamponPose,
  titreEcriture,
} from './gestes.ts';

/** Le jeudi 18 juin 2026, 14h30 à Paris. */
const INSTANT = new Date('2026-06-18T12:30:00Z');
const JOUR = 86_400_000;
const DOSSIER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'ecrans');
const COMPTE = { email: 'lea@exemple.fr', prenom: 'Léa' };
const TEXTE = 'Thomas va encore oublier mon anniversaire.';

const ilYa = (jours: number, heures = 0) => new Date(INSTANT.getTime() - jours * JOUR - heures * 3_600_000).toISOString();

/** L'histoire de Léa avant ce jour : plusieurs mois, plusieurs personnes, une carte déjà envoyée. */
const HISTOIRE: PhraseASemer[] = [
  { texte: 'Ce matin, le bus aura encore du retard.', scellee_le: ilYa(0, 5) },
  { texte: 'Ils vont se remettre ensemble avant les vacances.', scellee_le: ilYa(12), temoin: 'Sarah', temoin_lien: 'best', lieu: 'au lycée' },
  { texte: 'Papa va s’endormir devant le film avant la 10e minute.', scellee_le: ilYa(26), temoin: 'Maman', temoin_lien: 'famille', lieu: 'chez Mamie' },
  { texte: 'Le prof de maths va nous coller un contrôle surprise lundi.', scellee_le: ilYa(40), temoin: 'Jade', temoin_lien: 'pote' },
  { texte: 'Mon coloc ne fera pas la vaisselle de toute la semaine.', scellee_le: ilYa(75), temoin: 'Hugo', temoin_lien: 'coloc' },
];

const ECRIRE = { 'content-type': 'application/json', 'x-appli': 'web 1.0.0 1' };

/**
 * Photographie l'écran sans focus : le contour d'un champ actif n'est pas ce que montre un
 * téléphone, et son bord ne se dessine pas pareil à chaque fois.
 */
async function photographierA(page: Page, nom: string, largeur: number): Promise<void> {
  // Le champ quitté se redessine (son bord) : on attend que ce dessin soit à l'écran.
  await page.evaluate(
    () =>
      new Promise<void>((fini) => {
        (document.activeElement as HTMLElement | null)?.blur();
        requestAnimationFrame(() => requestAnimationFrame(() => fini()));
      }),
  );
  await capturer(page, path.join(DOSSIER, `${nom}-${largeur}.png`));
  process.stdout.write(`  docs/ecrans/${nom}-${largeur}.png\n`);
}

/** Les deux tailles de la galerie : le téléphone courant et l'étroit. */
const FENETRES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

async function galerie(banc: Banc, fenetre: { width: number; height: number }): Promise<void> {
  const photographier = (p: Page, nom: string) => photographierA(p, nom, fenetre.width);
  const page = await banc.page({ tactile: true, heure: INSTANT, fenetre });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: banc.url });

  // La connexion.
  await page.goto(`${banc.url}/`);
  await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor();
  await photographier(page, '01-connexion');

  // L'écriture, avec une certitude déjà scellée ce matin.
  await ouvrirEcriture(banc, COMPTE, page);
  const ids = await banc.semer(COMPTE.email, HISTOIRE);
  const revelation = await page.request.post(`${banc.url}/api/phrases/${ids[1]}/reveler`, { headers: ECRIRE, data: {} });
  if (!revelation.ok()) throw new Error(`révélation refusée : ${revelation.status()}`);
  await page.reload();
  await titreEcriture(page).waitFor();
  await page.getByLabel("1 certitude scellée aujourd'hui sur 5", { exact: true }).waitFor();
  await champPhrase(page).fill(TEXTE);
  await photographier(page, '02-ecrire');

  // Les deux refus, puis « Reformuler ».
  for (const [texte, titre, nom] of [
    ['Thomas est un connard', 'Oups. On ne peut pas sceller ça.', '03-refus'],
    ["J'ai envie de mourir", 'Hé, ça va ?', '04-ecoute'],
  ] as const) {
    await champPhrase(page).fill(texte);
    await continuer(page).click();
    await page.getByRole('heading', { name: titre }).waitFor();
    await photographier(page, nom);
    await page.getByRole('button', { name: 'Reformuler', exact: true }).click();
    await titreEcriture(page).waitFor();
  }

  // Le témoin, puis le sceau et la signature.
  await ecrireEtContinuer(page, TEXTE);
  await nommerTemoin(page, { lien: 'Best', nom: 'Sarah', lieu: 'au Central' });
  await page.getByText('Dit à Sarah · best', { exact: true }).waitFor();
  await photographier(page, '05-temoin');
  const scellee = await sceller(page);
  await page.getByText('Passe le téléphone à Sarah, signature au doigt', { exact: true }).waitFor();
  await tamponPose(page);
  await photographier(page, '06-scellee');
  await signerALaSouris(page);
  await page.getByRole('button', { name: 'Valider la signature', exact: true }).click();
  await page.getByText('Signée par Sarah', { exact: true }).waitFor();
  await photographier(page, '07-signee');

  // La liste et la feuille des personnes.
  await page.getByRole('button', { name: 'Voir mes phrases', exact: true }).click();
  await page.getByRole('tab', { name: `Toutes, ${HISTOIRE.length + 1}`, exact: true }).waitFor();
  await page.getByTestId('carte-phrase').first().waitFor();
  await photographier(page, '08-phrases');
  await page.getByRole('button', { name: 'Filtrer par personne' }).click();
  await page.getByRole('dialog').getByRole('heading', { name: 'Dit à qui ?' }).waitFor();
  await feuilleOuverte(page);
  await photographier(page, '09-personnes');
  await page.getByRole('button', { name: 'Fermer la liste' }).click({ position: { x: 20, y: 20 } });
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // L'écran d'envoi de la nouvelle certitude, la confirmation de suppression, l'envoi.
  await page.getByRole('button', { name: new RegExp(`^« ${TEXTE.replace('.', '\\.')} »`) }).click();
  await page.getByRole('heading', { name: 'envoie ta preuve.' }).waitFor();
  await page.getByRole('img', { name: 'Signature de Sarah' }).waitFor();
  await photographier(page, '10-envoi');
  await page.getByRole('button', { name: 'Supprimer cette certitude' }).click();
  await page.getByRole('dialog').getByRole('heading', { name: 'Supprimer cette certitude ?' }).waitFor();
  await feuilleOuverte(page);
  await photographier(page, '11-confirmation');
  await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const envoi = attendreAppel(page, 'POST', `/api/phrases/${scellee.id}/reveler`);
  await page.getByRole('button', { name: 'Envoyer à Sarah' }).click();
  await envoi;
  await page.getByText('Lien copié. Colle-le dans WhatsApp ou tes messages.', { exact: true }).waitFor();
  const lien = await page.evaluate(() => navigator.clipboard.readText());

  // La carte publique, ouverte douze jours plus tard.
  banc.horloge.figer(new Date(INSTANT.getTime() + 12 * JOUR));
  const carte = await banc.page({ fenetre });
  await carte.goto(lien);
  await carte.getByText('Signée par Sarah').waitFor();
  // La preuve est vérifiée dans la page : on attend son verdict.
  await carte.waitForFunction(() => document.getElementById('journal')?.dataset.verdict === 'valide', undefined, { timeout: ATTENTE });
  await photographier(carte, '12-carte');
  banc.horloge.figer(INSTANT);

  // La limite du jour : trois sceaux de plus, ailleurs.
  await banc.semer(
    COMPTE.email,
    [1, 2, 3].map((i) => ({ texte: `Certitude numéro ${i} du jour.`, scellee_le: ilYa(0, i) })),
  );
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('tab', { name: 'Écrire' }).click();
  await page.getByRole('heading', { name: "t'es en feu." }).waitFor();
  await photographier(page, '13-limite');

  // Le profil, puis la suppression du compte et l'adieu.
  await ouvrirProfil(page, COMPTE.prenom);
  await page.getByLabel('Nom', { exact: true }).fill('Martin');
  await page.getByLabel('Sur tes cartes : Léa M.', { exact: true }).waitFor();
  await photographier(page, '14-profil');
  await page.getByRole('link', { name: 'Supprimer mon compte' }).click();
  await page.getByRole('heading', { name: 'Supprimer ton compte ?' }).waitFor();
  await page.getByLabel(/^Tes certitudes, scellées ou déjà envoyées : \d+$/).waitFor();
  await page.getByLabel('Pour confirmer, écris SUPPRIMER', { exact: true }).fill('supprimer');
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Supprimer mon compte"][role="button"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: ATTENTE },
  );
  await photographier(page, '15-suppression-compte');
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await page.getByRole('heading', { name: "C'est fait." }).waitFor();
  await photographier(page, '16-adieu');
}

async function principal(): Promise<void> {
  fs.mkdirSync(DOSSIER, { recursive: true });
  for (const ancien of fs.readdirSync(DOSSIER)) if (ancien.endsWith('.png')) fs.rmSync(path.join(DOSSIER, ancien));
  process.stdout.write('Banc d’essai (export web de l’appli s’il manque)…\n');
  // Un banc neuf par taille : le même compte, la même histoire, la même clé.
  for (const fenetre of FENETRES) {
    process.stdout.write(`${fenetre.width} × ${fenetre.height}\n`);
    const banc = await demarrerBanc({
      journal: (l) => process.stderr.write(`${l}\n`),
      // L'empreinte de la clé s'affiche sur la carte : une graine tirée du nom de la galerie, pour ce
      // service jetable seulement, la garde la même d'une fois à l'autre.
      cleJournal: createHash('sha256').update('galerie des écrans de quorvane').digest('base64url'),
    });
    try {
      banc.horloge.figer(INSTANT);
      await galerie(banc, fenetre);
    } finally {
      await banc.arreter();
    }
  }
  process.stdout.write(`Galerie prête dans ${path.relative(process.cwd(), DOSSIER) || DOSSIER}.\n`);
}

principal().catch((erreur: unknown) => {
  process.stderr.write(`${erreur instanceof Error ? (erreur.stack ?? erreur.message) : String(erreur)}\n`);
  process.exit(1);
});
