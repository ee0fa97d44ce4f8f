/**
 * Le calendrier de Paris : le jour, l'écart entre deux jours et tous les
 * textes de date, toujours à l'heure de Paris, jamais dans le fuseau du
 * téléphone.
 */

export const FUSEAU_PARIS = 'Europe/Paris';

export const MOIS = [
  'janvier', 'février', 'mars', 'avril', 'mai', 'juin',
  'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre',
] as const;

export const MOIS_COURTS = [
  'janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin',
  'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.',
] as const;

export const SEPARATEUR = ' \u00b7 ';

export type Instant = Date | string | number;
export type ChampDate = 'annee' | 'mois' | 'jour' | 'heure' | 'minute' | 'seconde';
export type Morceaux = Record<ChampDate, string>;

const TYPES: Record<ChampDate, Intl.DateTimeFormatPartTypes> = {
  annee: 'year',
  mois: 'month',
  jour: 'day',
  heure: 'hour',
  minute: 'minute',
  seconde: 'second',
};

let formateur: Intl.DateTimeFormat | undefined;

function formateurParis(): Intl.DateTimeFormat {
  // hourCycle h23 : minuit s'écrit 00, jamais 24.
  formateur ??= new Intl.DateTimeFormat('en-US', {
    timeZone: FUSEAU_PARIS,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });
  return formateur;
}

function enDate(instant: Instant): Date {
  return instant instanceof Date ? instant : new Date(instant);
}

/**
 * Vrai quand l'instant se lit comme une date. Un enregistrement du serveur peut
 * en porter un vide ou illisible : les textes de date valent alors "".
 */
export function instantLisible(instant: Instant): boolean {
  return !Number.isNaN(enDate(instant).getTime());
}

/** Les champs de l'heure murale de Paris demandés ; les autres valent "", tous pour un instant illisible. */
export function morceaux(instant: Instant, champs: readonly ChampDate[]): Morceaux {
  const resultat: Morceaux = { annee: '', mois: '', jour: '', heure: '', minute: '', seconde: '' };
  if (!instantLisible(instant)) return resultat;
  const parties = formateurParis().formatToParts(enDate(instant));
  for (const champ of champs) {
    const partie = parties.find((p) => p.type === TYPES[champ]);
    let valeur = partie ? String(Number(partie.value)) : '';
    if (champ === 'heure' && valeur === '24') valeur = '0';
    resultat[champ] = valeur;
  }
  return resultat;
}

const deux = (n: string) => n.padStart(2, '0');

// Le dernier jour calculé, par seconde : le service le demande à chaque requête, et un
// changement de jour tombe toujours sur une seconde entière (les décalages de Paris en sont).
let dernierJour: { seconde: number; jour: string } | undefined;

/** Le jour de Paris (AAAA-MM-JJ) d'un instant, maintenant par défaut ; "" pour un instant illisible. */
export function aujourdhuiParis(instant: Instant = Date.now()): string {
  if (!instantLisible(instant)) return '';
  const seconde = Math.floor(enDate(instant).getTime() / 1000);
  if (dernierJour?.seconde === seconde) return dernierJour.jour;
  const m = morceaux(instant, ['annee', 'mois', 'jour']);
  const jour = `${m.annee.padStart(4, '0')}-${deux(m.mois)}-${deux(m.jour)}`;
  dernierJour = { seconde, jour };
  return jour;
}

const FORME_JOUR = /^(\d{4})-(\d{2})-(\d{2})$/;

function minuitUtc(jour: string): number {
  const m = FORME_JOUR.exec(jour);
  if (!m) return Number.NaN;
  const [annee, mois, quantieme] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const temps = Date.UTC(annee, mois - 1, quantieme);
  const verif = new Date(temps);
  // Refuse les dates qui n'existent pas (2024-02-30, 2024-13-01).
  if (verif.getUTCFullYear() !== annee || verif.getUTCMonth() !== mois - 1 || verif.getUTCDate() !== quantieme) {
    return Number.NaN;
  }
  return temps;
}

/**
 * Nombre de jours du premier jour au second. Sans compte (NaN) quand l'un des
 * deux n'est pas une date valide : toute comparaison avec NaN est fausse.
 */
export function joursEntre(premier: string, second: string): number {
  const ecart = (minuitUtc(second) - minuitUtc(premier)) / 86_400_000;
  return Number.isNaN(ecart) ? Number.NaN : Math.floor(ecart + 0.5);
}

/** Combien de jours depuis ce jour de Paris : 0 aujourd'hui, 1 hier. */
export function joursDepuis(jour: string, maintenant: Instant = Date.now()): number {
  return joursEntre(jour, aujourdhuiParis(maintenant));
}

function heureDe(m: Morceaux): string {
  return `${deux(m.heure)}h${deux(m.minute)}`;
}

/** 18h30 */
export function formaterHeure(instant: Instant): string {
  if (!instantLisible(instant)) return '';
  return heureDe(morceaux(instant, ['heure', 'minute']));
}

/** 7 mars 2024, ou avec l'heure : 7 mars 2024 · 09h05 */
export function formaterDate(instant: Instant, avecHeure = false): string {
  if (!instantLisible(instant)) return '';
  const m = morceaux(instant, avecHeure ? ['annee', 'mois', 'jour', 'heure', 'minute'] : ['annee', 'mois', 'jour']);
  const date = `${m.jour} ${MOIS[Number(m.mois) - 1]} ${m.annee}`;
  return avecHeure ? date + SEPARATEUR + heureDe(m) : date;
}

/** 12 févr. 2025 · 18h30 */
export function formaterDateCourte(instant: Instant): string {
  if (!instantLisible(instant)) return '';
  const m = morceaux(instant, ['annee', 'mois', 'jour', 'heure', 'minute']);
  return `${m.jour} ${MOIS_COURTS[Number(m.mois) - 1]} ${m.annee}${SEPARATEUR}${heureDe(m)}`;
}

/** 1 janv. */
export function jourCourt(instant: Instant): string {
  if (!instantLisible(instant)) return '';
  const m = morceaux(instant, ['mois', 'jour']);
  return `${m.jour} ${MOIS_COURTS[Number(m.mois) - 1]}`;
}

/** août 2024 */
export function moisAnnee(instant: Instant): string {
  if (!instantLisible(instant)) return '';
  const m = morceaux(instant, ['annee', 'mois']);
  return `${MOIS[Number(m.mois) - 1]} ${m.annee}`;
}

/**
 * La date de scellement telle qu'une liste la dit. Le choix entre aujourd'hui,
 * hier et une date suit le jour de Paris de l'enregistrement, pas l'instant.
 */
export function dateRelative(instant: Instant, jour: string, maintenant: Instant = Date.now()): string {
  const ecart = joursDepuis(jour, maintenant);
  if (ecart === 0) return instantLisible(instant) ? `Aujourd'hui${SEPARATEUR}${formaterHeure(instant)}` : "Aujourd'hui";
  if (ecart === 1) return 'Hier';
  return formaterDate(instant);
}

/** « jours » au-delà de 1, « jour » sinon : le mot écrit à côté d'un compte de jours. */
export function motJours(valeur: number): string {
  return valeur > 1 ? 'jours' : 'jour';
}
