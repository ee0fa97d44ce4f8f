/**
 * Le banc de Quorvane : chaque chiffre avec sa référence mesurée dans la même
 * exécution, et le rapport des deux. Écrit BENCHMARKS.md à la racine après
 * une exécution complète.
 *
 *   npm run bench                              tout (quelques minutes)
 *   npm run bench -- --seulement service,liste une partie, sans écrire BENCHMARKS.md
 *   npm run bench -- --tours 3                 moins de tours dans le navigateur
 *
 * Parties : bundle, demarrage, liste, signature, reseau, service, scellements, journal, mesurer.
 * Ce n'est pas un essai : rien ici ne fait échouer une vérification.
 */
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { cheminChromium, demarrerBanc, type Banc } from '../../e2e/banc.ts';
import { compresserExport } from '../../service/src/web/compressionExport.ts';
import { preparerExportWeb, RACINE_DEPOT } from '../../service/src/web/exportWeb.ts';
import { phrasesSemees } from '../../service/src/essais/semis.ts';
import { mesurerCharge } from './charge.ts';
import { ligneTerminal, tableauMarkdown, type Chiffre } from './chiffres.ts';
import { mesurerDemarrage } from './demarrage.ts';
import { exporter, FACES_EMPLOYEES, MINIMALE, MOBILE, octetsBundle, octetsEntreeWeb, octetsFacesEmployees, octetsPage, policesExport } from './exports.ts';
import { mesurerListe } from './liste.ts';
import { mesurerReseau } from './reseau.ts';
import { mesurerPointsControle } from './pointsControle.ts';
import { mesurerScellements } from './scellements.ts';
import { servirDossier } from './serveurStatique.ts';
import { mesurerSignature } from './signature.ts';
import type { EtatStockage } from './navigateur.ts';

/**
 * The order here shows up in the error message and in the report's list of parts. The run itself
 * follows the sequence of `if` blocks further down, so a new part needs both an entry here and its
 * own block there.
 */
const PARTIES = ['bundle', 'demarrage', 'liste', 'signature', 'reseau', 'service', 'scellements', 'journal', 'mesurer'] as const;
type Partie = (typeof PARTIES)[number];

/**
 * parseArgs is strict by default: an option not declared here, or one given without its value,
 * throws before any work starts. Values arrive as strings, hence the Number conversions below.
 */
const { values } = parseArgs({
  options: {
    seulement: { type: 'string' },
    tours: { type: 'string', default: '5' },
    duree: { type: 'string', default: '10' },
  },
});
/**
 * The Set drops duplicates and trim allows spaces: `service, liste,service` gives two parts. The
 * `as Partie[]` cast checks nothing at run time; the loop on the next line does.
 */
const demandees = new Set<Partie>(
  values.seulement ? (values.seulement.split(',').map((p) => p.trim()) as Partie[]) : PARTIES,
);
// Runs before the work folder is created or a process is launched, so a typo costs nothing. A
// trailing comma is refused too, since it yields an empty name.
for (const p of demandees) if (!PARTIES.includes(p)) throw new Error(`partie inconnue : ${p} (parmi ${PARTIES.join(', ')})`);
/**
 * Comparing sizes is enough because the names are distinct and already known to belong to PARTIES.
 * Naming the nine parts by hand therefore counts as a complete run and writes the report.
 */
const complet = demandees.size === PARTIES.length;
/**
 * Used by the browser measures `demarrage`, `liste` and `signature`. The `journal` part keeps its
 * own TOURS constant and ignores this option.
 */
const tours = Number(values.tours);
const duree = Number(values.duree);

/**
 * Progress goes to stderr so that stdout carries just the results and can be redirected on its
 * own.
 */
const journal = (ligne: string) => process.stderr.write(`· ${ligne}\n`);
/**
 * Same folder as the default of pointsControle.ts when that script is run alone. Exports, their
 * logs and the extracted reference commits share it.
 */
const TRAVAIL = path.join(RACINE_DEPOT, '.cache', 'banc');
fs.mkdirSync(TRAVAIL, { recursive: true });

/**
 * Filled by `noter` as the parts finish and read by `ecrireRapport` at the very end; a figure that
 * does not go through `noter` is missing from the report.
 */
const chiffres: Chiffre[] = [];
const mesuresDetaillees: { commande: string; sortie: string }[] = [];
let partieAffichee = '';

/**
 * Prints and stores in one step. The heading appears when the part differs from the last one
 * printed, across calls as well: the two figures of `Longue liste` come under one heading. Figures
 * of one part should stay consecutive, otherwise its heading is printed again in the terminal,
 * while the report regroups them.
 */
function noter(liste: readonly Chiffre[]): void {
  for (const c of liste) {
    if (c.partie !== partieAffichee) {
      process.stdout.write(`\n${c.partie}\n`);
      partieAffichee = c.partie;
    }
    process.stdout.write(`${ligneTerminal(c)}\n`);
    chiffres.push(c);
  }
}

/**
 * Le script de mesure d'un espace de travail (celui que lance `npm run mesurer -w ESPACE`), lancé
 * directement par tsx : les réglages qu'npm passe au banc ne s'y mêlent pas. Sa sortie est gardée.
 */
function executerMesure(espace: string, script: string): Promise<string> {
  // stdout is captured for the report while stderr goes straight to the terminal. The working
  // directory is the workspace, so `script` is a path relative to it.
  return new Promise((resoudre, rejeter) => {
    const enfant = spawn(process.execPath, ['--import', 'tsx', script], { cwd: path.join(RACINE_DEPOT, espace), stdio: ['ignore', 'pipe', 'inherit'] });
    let sortie = '';
    enfant.stdout.on('data', (d: Buffer) => (sortie += d.toString()));
    // Covers a process that could not be started; without a listener, Node would throw the `error`
    // event as an uncaught exception.
    enfant.on('error', rejeter);
    // `close` comes after the output streams have ended, whereas `exit` may fire while text is
    // still in the pipe. A child killed by a signal has a null code and is rejected as well.
    enfant.on('close', (code) => (code === 0 ? resoudre(sortie) : rejeter(new Error(`mesure de ${espace} : code ${code}`))));
  });
}

/**
 * Un script du banc lancé à travers la grappe PostgreSQL jetable des essais (démarrée, puis
 * arrêtée et effacée par le script de la grappe) ; rend ses chiffres, la dernière ligne qu'il
 * écrit, ou undefined quand il n'a pas abouti (sans PostgreSQL installé, la grappe ne démarre pas).
 */
function avecGrappe(script: string, args: readonly string[], env: Record<string, string> = {}): Promise<Chiffre[] | undefined> {
  // Two kinds of failure are kept apart: bash that cannot be started rejects and stops the bench,
  // while a script ending with a non-zero code resolves to undefined, which lets the callers fall
  // back or skip.
  return new Promise((resoudre, rejeter) => {
    // The cluster script receives the Node command as its arguments. `env` is spread last, so a
    // setting such as POSTGRES_ESSAIS_DURABLE wins over the one inherited from the shell.
    const enfant = spawn(
      'bash',
      [path.join(RACINE_DEPOT, 'scripts', 'postgresEssais.sh'), process.execPath, '--import', 'tsx', path.join(RACINE_DEPOT, 'bench', 'src', script), ...args],
      { cwd: RACINE_DEPOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let sortie = '';
    enfant.stdout.on('data', (d: Buffer) => (sortie += d.toString()));
    enfant.on('error', rejeter);
    // Whatever is printed on stdout before the last line is ignored: from `prêt\n[{…}]\n`, trim
    // and split keep `[{…}]`. A script launched this way must therefore end with its JSON array on
    // a single line.
    enfant.on('close', (code) => resoudre(code === 0 ? (JSON.parse(sortie.trim().split('\n').at(-1) ?? '[]') as Chiffre[]) : undefined));
  });
}

/** Les scellements, SQLite et PostgreSQL ; sans grappe, les mesures SQLite seules, dans ce processus. */
async function mesurerScellementsAvecGrappe(): Promise<Chiffre[]> {
  // Une grappe durable, comme SQLite l'est (synchronous=FULL) : un scellement validé survit à une panne.
  return (await avecGrappe('scellements.ts', [TRAVAIL], { POSTGRES_ESSAIS_DURABLE: '1' })) ?? mesurerScellements(TRAVAIL, journal);
}

/** La sonde sous des listes de 2 000 phrases, le service sur PostgreSQL ; la même sur SQLite est dans la charge. */
async function mesurerListesPostgres(): Promise<Chiffre[]> {
  const chiffres = await avecGrappe('listesPostgres.ts', []);
  // A skipped measure is announced, since the empty array returned next leaves no trace in the
  // results.
  if (!chiffres) journal('sonde sous les listes sur PostgreSQL : pas de grappe, mesure sautée');
  return chiffres ?? [];
}

/**
 * Signs in once and keeps the cookies and local storage as plain data. The state must be read
 * before the context closes; each measure then opens fresh contexts from it, with an empty cache
 * but already signed in.
 */
async function connecterEtGarder(banc: Banc, email: string): Promise<EtatStockage> {
  const page = await banc.connecter({ email, prenom: 'Banc' });
  const etat = await page.context().storageState();
  await page.context().close();
  return etat;
}

async function parNavigateur(): Promise<void> {
  // Assigned to the module variable rather than a local one, so that the `finally` at the end of
  // the script can stop the bench if an export or a measure throws. The later steps need
  // `banc.url`, hence its place at the top.
  banc = await demarrerBanc({ journal });
  // Exported whichever browser part is requested: `bundle` weighs these files, `demarrage` and
  // `reseau` load them through `servirDossier`.
  const minimaleWeb = path.join(TRAVAIL, 'minimale-web');
  journal('export web de l’appli minimale…');
  await exporter(MINIMALE, 'web', minimaleWeb, path.join(TRAVAIL, 'minimale-web.log'));
  // Servie comme l'appli, par le même code : compressée de la même façon.
  compresserExport(minimaleWeb);
  // The two Android exports serve the size comparison alone, so they are made just for this part.
  if (demandees.has('bundle')) {
    journal('exports Android : appli minimale, appli…');
    await exporter(MINIMALE, 'android', path.join(TRAVAIL, 'minimale-android'), path.join(TRAVAIL, 'minimale-android.log'));
    await exporter(MOBILE, 'android', path.join(TRAVAIL, 'appli-android'), path.join(TRAVAIL, 'appli-android.log'), {
      EXPO_PUBLIC_URL_SERVEUR: banc.url,
    });
    // L'export que sert le banc : déjà construit pour son adresse, rendu tel quel.
    const dossierWeb = await preparerExportWeb(banc.url);
    const policesAndroid = policesExport(path.join(TRAVAIL, 'appli-android'), 'android');
    // L'appli minimale embarque déjà les polices d'expo-router (les symboles d'Android) : elles comptent des deux côtés.
    const policesMinimale = policesExport(path.join(TRAVAIL, 'minimale-android'), 'android');
    // Valeur and reference are byte counts, so a target such as 1.2 can only bound their ratio:
    // 600 000 bytes against 500 000 gives exactly 1.2. The figure for all web packages has no
    // target and is given for information. For fonts, the reference adds what the minimal app
    // embeds, because the app embeds it too.
    noter([
      {
        partie: 'Bundle',
        nom: 'JavaScript web : l’entrée',
        valeur: octetsEntreeWeb(dossierWeb),
        unite: 'o',
        reference: { nom: 'appli minimale', valeur: octetsEntreeWeb(minimaleWeb) },
        cible: { max: 1.2 },
        detail: 'ce que toute page charge, sans le paquet d’aucun écran',
      },
      {
        partie: 'Bundle',
        nom: 'JavaScript web : jusqu’à l’écran d’écriture',
        valeur: octetsPage(dossierWeb, 'index.html'),
        unite: 'o',
        reference: { nom: 'premier écran de l’appli minimale', valeur: octetsPage(minimaleWeb, 'index.html') },
        cible: { max: 1.3 },
        detail: 'l’entrée et les paquets que la page de « / » annonce',
      },
      {
        partie: 'Bundle',
        nom: 'JavaScript web : tous les paquets',
        valeur: octetsBundle(dossierWeb, 'web'),
        unite: 'o',
        reference: { nom: 'appli minimale', valeur: octetsBundle(minimaleWeb, 'web') },
      },
      {
        partie: 'Bundle',
        nom: 'Bytecode Hermes Android de l’appli',
        valeur: octetsBundle(path.join(TRAVAIL, 'appli-android'), 'android'),
        unite: 'o',
        reference: { nom: 'appli minimale', valeur: octetsBundle(path.join(TRAVAIL, 'minimale-android'), 'android') },
        cible: { max: 1.3 },
      },
      {
        partie: 'Bundle',
        nom: 'Polices de l’export Android',
        valeur: policesAndroid.octets,
        unite: 'o',
        reference: {
          nom: `les ${FACES_EMPLOYEES.length} faces employées et les polices de l’appli minimale`,
          valeur: octetsFacesEmployees() + policesMinimale.octets,
        },
        cible: { max: 1 },
        detail: `${policesAndroid.fichiers} fichiers de police (appli minimale : ${policesMinimale.fichiers})`,
      },
    ]);
  }
  // With `bundle` alone, the function ends here and spares the static server and the sign-ins.
  const besoinNavigateur = ['demarrage', 'liste', 'signature', 'reseau'].some((p) => demandees.has(p as Partie));
  if (!besoinNavigateur) return;
  const minimale = await servirDossier(minimaleWeb);
  try {
    // One account is shared by `demarrage`, `signature` and `reseau`. The list measure creates its
    // own, whose number of phrases must stay known.
    const session = await connecterEtGarder(banc, 'banc@exemple.fr');
    if (demandees.has('demarrage')) {
      journal('démarrage à froid…');
      noter(await mesurerDemarrage({ navigateur: banc.navigateur, urlAppli: banc.url, session, urlMinimale: minimale.url, tours }));
    }
    if (demandees.has('liste')) {
      journal('longue liste : comptes et semis…');
      const comptes = [];
      // The order matters: index 0 becomes `petit` and index 1 `grand` below. Each account is
      // seeded under the email it has just signed in with, from a date 24 hours (86 400 000 ms)
      // back.
      for (const n of [20, 2000]) {
        const email = `liste${n}@exemple.fr`;
        const etat = await connecterEtGarder(banc, email);
        await banc.semer(email, phrasesSemees(n, new Date(Date.now() - 86_400_000)));
        comptes.push({ phrases: n, session: etat });
      }
      journal('longue liste…');
      // Each round opens both accounts, so half the rounds are run, with a floor of three for the
      // median: 5 gives 3, 8 gives 4, and 3 gives 2, raised to 3.
      noter(await mesurerListe({ navigateur: banc.navigateur, url: banc.url, petit: comptes[0]!, grand: comptes[1]!, tours: Math.max(3, Math.ceil(tours / 2)) }));
    }
    if (demandees.has('signature')) {
      journal('pavé de signature…');
      noter(await mesurerSignature({ navigateur: banc.navigateur, url: banc.url, session, series: tours }));
    }
    if (demandees.has('reseau')) {
      journal('réseau et Lighthouse…');
      noter(await mesurerReseau({ navigateur: banc.navigateur, urlAppli: banc.url, session, urlMinimale: minimale.url }));
    }
  } finally {
    // Stops the static server even when a measure throws; the bench itself is left to the caller.
    await minimale.arreter();
  }
}

function versionChromium(): string {
  try {
    // Looking up the path is inside the `try` as well: a missing browser must not lose the report
    // of a run that took minutes.
    return execFileSync(cheminChromium(), ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return 'Chromium (version illisible)';
  }
}

function ecrireRapport(): void {
  const commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: RACINE_DEPOT, encoding: 'utf8' }).trim();
  // Untracked files are ignored, so a new file that was not added does not mark the run as
  // modified. A tracked BENCHMARKS.md rewritten by an earlier run and not committed does.
  const modifie = execFileSync('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: RACINE_DEPOT, encoding: 'utf8' }).trim() !== '';
  // A Set keeps insertion order, so sections follow the order in which parts were measured, and a
  // part without figures gets no section.
  const parties = [...new Set(chiffres.map((c) => c.partie))];
  // The first 16 characters of the ISO date stop at the minutes, and the `T` becomes a space.
  // `availableParallelism` counts the cores this process may use, which agrees with the `taskset`
  // advice further down, where `os.cpus()` describes the machine.
  const lignes = [
    '# Mesures de Quorvane',
    '',
    'Chaque chiffre est comparé à une référence mesurée dans la même exécution, sur la même',
    'machine : c’est le rapport qui compte, les valeurs seules varient avec la charge de la machine.',
    '',
    'Pour les refaire : `npm run bench` (à la racine, quelques minutes ; Chromium de Debian, rien',
    'n’est téléchargé). Une partie seule : `npm run bench -- --seulement service` (parties :',
    `${PARTIES.join(', ')}).`,
    '',
    `Dernière exécution : ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, commit ${commit}${modifie ? ' (avec des changements non commités)' : ''},`,
    `${os.availableParallelism()} cœurs (${os.cpus()[0]?.model.trim() ?? '?'}), Node ${process.version}, ${versionChromium()}.`,
    '',
  ];
  for (const partie of parties) {
    // The empty strings become blank lines, which keep the Markdown table separate from the
    // headings around it.
    lignes.push(`## ${partie}`, '', tableauMarkdown(chiffres.filter((c) => c.partie === partie)), '');
  }
  // Literal text, not derived from the constants: changing RALENTISSEMENT, the number of rounds or
  // the cluster settings means editing these paragraphs too.
  lignes.push(
    '## Comment chaque chiffre est pris',
    '',
    '- **Bundle** : octets des paquets JavaScript de `expo export` (web : `.js` ; Android : bytecode Hermes `.hbc`), l’appli et l’appli minimale de `bench/minimal` (un écran expo-router, mêmes paquets installés) exportées dans la même exécution, toutes deux avec l’élagage de Metro de l’export servi ; polices : les fichiers de police que l’export Android embarque, comparés aux cinq faces employées plus les polices que l’appli minimale embarque déjà (celles d’expo-router).',
    '- **Démarrage à froid** : contexte neuf (cache vide), processeur ralenti ×4 (`Emulation.setCPUThrottlingRate`), de la navigation à la première image où le titre de l’écran d’écriture est dessiné et les cinq faces chargées ; pour la minimale, son texte dessiné.',
    '- **Longue liste** : du clic sur l’onglet « Mes phrases » (l’instant de l’évènement dans la page) à la première carte dessinée, lecture du service comprise ; tas après deux passes du ramasse-miettes, une fois la page inactive.',
    '- **Pavé de signature** : chaque déplacement est envoyé par DevTools (`Input.dispatchTouchEvent`) ; de l’instant de l’évènement à la tâche qui suit l’image où le pavé a changé.',
    '- **Réseau** : somme des octets reçus (`encodedDataLength`, en-têtes compris) jusqu’à l’écran dessiné et le réseau calme ; Lighthouse en réglages mobiles par défaut (réseau lent et processeur ×4 simulés), performance seule, profil de navigateur neuf à chaque passage, chaque note étant la médiane de trois passages (les trois sont donnés).',
    '- **Service** : autocannon, 64 connexions pendant 10 s, contre le service lancé dans son propre processus, limites de débit relevées par leurs réglages (`LIMITE_*`) ; la taille de la base est celle des pages utiles de SQLite (WAL compris) avant et après le semis de 10 000 phrases.',
    '- **Scellements** : 120 comptes connectés par le fournisseur local, chacun scellant ses 50 phrases du jour à tour de rôle, 64 requêtes en vol en tout, réparties entre un générateur de charge par service (un processus chacun) ; le service lancé comme `npm start`, journal public compris ; les deux SQLite (le commit d’avant PostgreSQL, extrait dans `.cache/banc`, et maintenant) en trois tours alternés, médiane de chacun ; chaque base, un processus, face à elle-même au commit d’avant un moteur par base (00848be), en trois tours alternés ; PostgreSQL sur une grappe jetable aux réglages durables par défaut, une base neuve par mesure, face à SQLite d’aujourd’hui et à un seul processus ; un scellement à la fois : 200 scellements d’un seul générateur, un en vol, p50 sur SQLite puis sur PostgreSQL. Les cœurs sont ceux que le processus peut utiliser : `taskset -c 0-7 npm run bench -- --seulement scellements` mesure sur 8 cœurs (la grappe, les services et les générateurs compris).',
    '',
  );
  // Trimming the raw output puts the closing fence right after its last line. The final empty
  // string makes the joined file end with a newline.
  for (const m of mesuresDetaillees) lignes.push(`## \`${m.commande}\``, '', '```', m.sortie.trim(), '```', '');
  fs.writeFileSync(path.join(RACINE_DEPOT, 'BENCHMARKS.md'), lignes.join('\n'));
  process.stdout.write(`\nBENCHMARKS.md écrit.\n`);
}

/**
 * Declared before the `try` so that `parNavigateur`, which assigns it, runs after its
 * initialisation, and the `finally` can see it.
 */
let banc: Banc | undefined;
try {
  if (['bundle', 'demarrage', 'liste', 'signature', 'reseau'].some((p) => demandees.has(p as Partie))) {
    await parNavigateur();
    // The browser and its service are stopped before the load measures, which would otherwise
    // share the processor with them. Resetting the variable keeps the `finally` from stopping the
    // bench a second time.
    await banc?.arreter();
    banc = undefined;
  }
  if (demandees.has('service')) {
    journal('service sous charge…');
    noter(await mesurerCharge({ duree, comptes: 1000, journal }));
    journal('sonde sous les listes, sur PostgreSQL…');
    // Without a cluster this is an empty list, and `noter` then prints and stores nothing.
    noter(await mesurerListesPostgres());
  }
  if (demandees.has('scellements')) {
    journal('scellements par seconde, SQLite et PostgreSQL…');
    noter(await mesurerScellementsAvecGrappe());
  }
  if (demandees.has('journal')) {
    journal('scellements par seconde, points de contrôle lus et témoignés…');
    noter(await mesurerPointsControle(TRAVAIL, journal));
  }
  if (demandees.has('mesurer')) {
    for (const [espace, script] of [
      ['service', 'bench/phrases.ts'],
      ['mobile', 'ecrans/signature/traceur.mesure.ts'],
    ] as const) {
      journal(`npm run mesurer -w ${espace}…`);
      // The two scripts run one after the other, so neither disturbs the other's timings; a
      // failure of either rejects and ends the run.
      const sortie = await executerMesure(espace, script);
      process.stdout.write(`\nnpm run mesurer -w ${espace}\n${sortie}`);
      mesuresDetaillees.push({ commande: `npm run mesurer -w ${espace}`, sortie });
    }
  }
  // Last step inside the `try`: an exception in any part skips it and leaves the previous
  // BENCHMARKS.md untouched, as does a partial run.
  if (complet) ecrireRapport();
} finally {
  // Does something when `parNavigateur` failed after the bench had started; in a normal run the
  // variable is already undefined.
  await banc?.arreter();
}
