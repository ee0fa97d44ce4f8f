/// <reference lib="dom" />
/**
 * Le tour des écrans de l'appli web, tel que le fait une nouvelle venue : la connexion, l'écriture
 * et ses deux refus, le témoin, le sceau et la signature, la liste et ses personnes, l'envoi, la
 * confirmation de suppression, la carte publique, la limite du jour, le profil, la suppression du
 * compte et l'adieu. Le service tourne sur le banc des essais, son horloge figée à un instant fixe
 * et celle du navigateur partie du même : dates, heures et comptes de jours sont les mêmes d'une
 * fois à l'autre. La galerie y photographie chaque arrêt ; les essais de l'accessibilité y vérifient.
 */
import type { Page } from 'playwright-core';
import { appliPrete, ATTENTE, type Banc, type PhraseASemer } from './banc.ts';
import {
  attendreAppel,
  champPhrase,
  continuer,
  ecrireEtContinuer,
  feuilleOuverte,
  nommerTemoin,
  ouvrirEcriture,
  ouvrirProfil,
  padEnVue,
  sceller,
  signerALaSouris,
  tamponPose,
  titreEcriture,
} from './gestes.ts';

/** Les deux tailles de la galerie : le téléphone courant et l'étroit. */
export const FENETRES = [
  { width: 390, height: 844 },
  { width: 360, height: 740 },
] as const;

/** Le jeudi 18 juin 2026, 14h30 à Paris. */
export const INSTANT = new Date('2026-06-18T12:30:00Z');
const JOUR = 86_400_000;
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
 * Le chemin de Léa à travers chaque écran et chaque panneau, à la taille `fenetre`, qui s'arrête
 * sur chacun, prêt et stable, et y appelle `arret(page, nom)` (la galerie photographie, les
 * essais vérifient).
 */
export async function parcourirEcrans(
  banc: Banc,
  fenetre: { width: number; height: number },
  arret: (page: Page, nom: string) => Promise<void>,
  echelleTexte = 1,
): Promise<void> {
  const page = await banc.page({ tactile: true, heure: INSTANT, fenetre, echelleTexte });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: banc.url });

  // La connexion.
  await page.goto(`${banc.url}/`);
  await page.getByRole('button', { name: 'Continuer avec Google' }).waitFor();
  // La page arrive dessinée : on attend que l'appli l'ait reprise.
  await appliPrete(page);
  await arret(page, '01-connexion');

  // L'écriture, avec une certitude déjà scellée ce matin.
  await ouvrirEcriture(banc, COMPTE, page);
  const ids = await banc.semer(COMPTE.email, HISTOIRE);
  const revelation = await page.request.post(`${banc.url}/api/phrases/${ids[1]}/reveler`, { headers: ECRIRE, data: {} });
  if (!revelation.ok()) throw new Error(`révélation refusée : ${revelation.status()}`);
  await page.reload();
  await titreEcriture(page).waitFor();
  await page.getByLabel("1 certitude scellée aujourd'hui sur 5", { exact: true }).waitFor();
  await champPhrase(page).fill(TEXTE);
  await arret(page, '02-ecrire');

  // Les deux refus, puis « Reformuler ».
  for (const [texte, titre, nom] of [
    ['Thomas est un connard', 'Oups. On ne peut pas sceller ça.', '03-refus'],
    ["J'ai envie de mourir", 'Hé, ça va ?', '04-ecoute'],
  ] as const) {
    await champPhrase(page).fill(texte);
    await continuer(page).click();
    await page.getByRole('heading', { name: titre }).waitFor();
    await arret(page, nom);
    await page.getByRole('button', { name: 'Reformuler', exact: true }).click();
    await titreEcriture(page).waitFor();
  }

  // Le témoin, puis le sceau et la signature.
  await ecrireEtContinuer(page, TEXTE);
  await nommerTemoin(page, { lien: 'Best', nom: 'Sarah', lieu: 'au Central' });
  await page.getByText('Dit à Sarah · best', { exact: true }).waitFor();
  await arret(page, '05-temoin');
  const scellee = await sceller(page);
  await page.getByText('Passe le téléphone à Sarah, signature au doigt', { exact: true }).waitFor();
  await tamponPose(page);
  // Une fois l'arrivée jouée, l'écran amène le pad en vue : c'est ce que le témoin voit.
  await padEnVue(page);
  await arret(page, '06-scellee');
  await signerALaSouris(page);
  await page.getByRole('button', { name: 'Valider la signature', exact: true }).click();
  await page.getByText('Signée par Sarah', { exact: true }).waitFor();
  await arret(page, '07-signee');

  // La liste et la feuille des personnes.
  await page.getByRole('button', { name: 'Voir mes phrases', exact: true }).click();
  await page.getByRole('tab', { name: `Toutes, ${HISTOIRE.length + 1}`, exact: true }).waitFor();
  await page.getByTestId('carte-phrase').first().waitFor();
  await arret(page, '08-phrases');
  await page.getByRole('button', { name: 'Filtrer par personne' }).click();
  await page.getByRole('dialog').getByRole('heading', { name: 'Dit à qui ?' }).waitFor();
  await feuilleOuverte(page);
  await arret(page, '09-personnes');
  await page.getByRole('button', { name: 'Fermer la liste' }).click({ position: { x: 20, y: 20 } });
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // L'écran d'envoi de la nouvelle certitude, la confirmation de suppression, l'envoi.
  await page.getByRole('button', { name: new RegExp(`^« ${TEXTE.replace('.', '\\.')} »`) }).click();
  await page.getByRole('heading', { name: 'envoie ta preuve.' }).waitFor();
  await page.getByRole('img', { name: 'Signature de Sarah' }).waitFor();
  await arret(page, '10-envoi');
  await page.getByRole('button', { name: 'Supprimer cette certitude' }).click();
  await page.getByRole('dialog').getByRole('heading', { name: 'Supprimer cette certitude ?' }).waitFor();
  await feuilleOuverte(page);
  await arret(page, '11-confirmation');
  await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  const envoi = attendreAppel(page, 'POST', `/api/phrases/${scellee.id}/reveler`);
  await page.getByRole('button', { name: 'Envoyer à Sarah' }).click();
  await envoi;
  await page.getByText('Lien copié. Colle-le dans WhatsApp ou tes messages.', { exact: true }).waitFor();
  const lien = await page.evaluate(() => navigator.clipboard.readText());

  // La carte publique, ouverte douze jours plus tard.
  banc.horloge.figer(new Date(INSTANT.getTime() + 12 * JOUR));
  const carte = await banc.page({ fenetre, echelleTexte });
  await carte.goto(lien);
  await carte.getByText('Signée par Sarah').waitFor();
  // La preuve est vérifiée dans la page : on attend son verdict.
  await carte.waitForFunction(() => document.getElementById('journal')?.dataset.verdict === 'valide', undefined, { timeout: ATTENTE });
  await arret(carte, '12-carte');
  banc.horloge.figer(INSTANT);

  // La limite du jour : trois sceaux de plus, ailleurs.
  await banc.semer(
    COMPTE.email,
    [1, 2, 3].map((i) => ({ texte: `Certitude numéro ${i} du jour.`, scellee_le: ilYa(0, i) })),
  );
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('tab', { name: 'Écrire' }).click();
  await page.getByRole('heading', { name: "t'es en feu." }).waitFor();
  await arret(page, '13-limite');

  // Le profil, puis la suppression du compte et l'adieu.
  await ouvrirProfil(page, COMPTE.prenom);
  await page.getByLabel('Nom', { exact: true }).fill('Martin');
  await page.getByLabel('Sur tes cartes : Léa M.', { exact: true }).waitFor();
  await arret(page, '14-profil');
  await page.getByRole('link', { name: 'Supprimer mon compte' }).click();
  await page.getByRole('heading', { name: 'Supprimer ton compte ?' }).waitFor();
  await page.getByLabel(/^Tes certitudes, scellées ou déjà envoyées : \d+$/).waitFor();
  await page.getByLabel('Pour confirmer, écris SUPPRIMER', { exact: true }).fill('supprimer');
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Supprimer mon compte"][role="button"]')?.getAttribute('aria-disabled') !== 'true',
    undefined,
    { timeout: ATTENTE },
  );
  await arret(page, '15-suppression-compte');
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await page.getByRole('heading', { name: "C'est fait." }).waitFor();
  await arret(page, '16-adieu');
}
