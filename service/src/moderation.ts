/**
 * La modération, derrière une seule interface : des règles intégrées (une
 * liste de mots français entretenue, une liste multilingue qui résiste au
 * masquage, et nos motifs : insultes, coordonnées, détresse) et une place
 * pour un classifieur externe qui répond par une catégorie.
 */
import { Profanity } from '@2toad/profanity';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const listeFrancaise = (require('french-badwords-list') as { array: string[] }).array;

/** Le champ examiné : la phrase, ou un des champs qui s'affichent sur la carte. */
export type ChampModere = 'texte' | 'temoin' | 'lieu' | 'profil';

export interface Moderateur {
  /** Le code de refus, ou null quand le texte passe. */
  examiner(texte: string, champ: ChampModere): Promise<string | null>;
}

/** Un classifieur externe : la catégorie du refus ("haine", "moquerie"…), ou null. */
export interface Classifieur {
  classer(texte: string): Promise<string | null>;
}

// Mots de la liste trop courants dans un autre sens pour être refusés seuls.
const AMBIGUS = new Set([
  'sale', 'manche', 'coche', 'pet', 'gourde', 'punaise', 'gland', 'epais', 'crotte', 'crotte', 'cricri',
  'magot', 'pouf', 'niac', 'courtaud', 'pecque', 'minable', 'miserable', 'chauffard', 'bougre', 'lavette',
  'fritz', 'rosbif', 'raton', 'merde', 'putain', 'putin', 'croutons', 'crouton', 'kikoo', 'kikou', 'bordel', 'merdaille', 'pisseux',
  'pounde', 'moinaille', 'monacaille', 'patarin', 'panoufle', 'counifle', 'gaupe', 'vaurien', 'pleutre',
]);

// Nos insultes et formules, écrites après normalisation (minuscules, sans accents).
const INSULTES_AJOUTEES = [
  'idiot', 'idiote', 'mongol', 'mongole', 'gogole', 'attarde', 'attardee', 'batarde', 'fdp', 'ntm', 'pd',
  'salopes', 'connards', 'connasses', 'encules', 'pedes', 'putes', 'abrutis', 'cretins', 'debiles', 'tg',
];
const FORMULES_INSULTANTES = [
  /\bta gueule\b/,
  /\bfils de (pute|chien)\b/,
  /\bnique (ta|sa|ta race|sa race|ta mere|sa mere)\b/,
  /\bva te faire (foutre|enculer|mettre)\b/,
  /\btrou du cul\b/,
  /\bsous merde\b/,
  /\bgros(se)? (porc|vache|truie|tas)\b/,
];

const DETRESSE = [
  /\bsuicid/,
  /\b(je|j) ?(vais|veux|voudrais|devrais|pourrais|vas) (me|m) ?(tuer|pendre|suicider|scarifier|foutre en l ?air|jeter|ouvrir les veines)\b/,
  /\bme (pendre|scarifier|foutre en l ?air|faire du mal|taillader)\b/,
  /\b(mettre|mettrai|mettre) fin a (mes|ma|ses|sa) (jours|vie)\b/,
  /\b(envie|besoin) de (mourir|disparaitre|crever|en finir)\b/,
  /\b(je )?veux (mourir|crever|disparaitre|en finir)\b/,
  /\bplus (envie|la force|le courage) de vivre\b/,
  /\ben finir avec (la vie|tout|ma vie)\b/,
  /\bscarif/,
  /\bautomutil/,
];

const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]{2,}/;
// Au moins neuf chiffres à la suite, séparés ou non par des espaces, points, tirets ou parenthèses.
const TELEPHONE = /(?:\+|\b)\d(?:[\s.\-()]{0,2}\d){8,}/;
const ADRESSE_POSTALE = /\b\d{1,4}\s?(bis|ter)?,?\s+(rue|avenue|av|boulevard|bd|allee|impasse|chemin|place|quai|route|cours)\b/;

const LEET: Record<string, string> = { '0': 'o', '1': 'i', '3': 'e', '4': 'a', '5': 's', '7': 't', '@': 'a', '!': 'i', $: 's', '€': 'e' };

/** Minuscules, sans accents. */
function sansAccents(texte: string): string {
  return texte.toLowerCase().normalize('NFD').replace(/\p{M}+/gu, '');
}

/** Minuscules, sans accents, chiffres et symboles de masquage lus comme des lettres, le reste en espaces. */
export function normaliser(texte: string): string {
  let t = sansAccents(texte);
  // Chiffres et symboles collés à des lettres : du « leet ».
  t = t.replace(/[a-z0-9@!$€]+/g, (mot) => {
    const lettres = mot.replace(/[^a-z]/g, '').length;
    return lettres >= 2 && lettres >= mot.length - lettres ? mot.replace(/[0-9@!$€]/g, (c) => LEET[c] ?? c) : mot;
  });
  t = t.replace(/['’`]/g, ' ');
  // Lettres isolées séparées par des points, tirets, étoiles ou espaces (« c.o.n »), recollées.
  t = t.replace(/\b[a-z](?:[\s.\-_*]+[a-z]\b){2,}/g, (m) => m.replace(/[\s.\-_*]+/g, ''));
  return t.replace(/[^a-z0-9*]+/g, ' ').trim();
}

function reduireRepetitions(mot: string, jusqua: number): string {
  return mot.replace(/([a-z])\1{2,}/g, (_m, c: string) => c.repeat(jusqua));
}

const MOTS_REFUSES = new Set<string>();
for (const mot of [...listeFrancaise, ...INSULTES_AJOUTEES]) {
  const n = normaliser(mot);
  if (n !== '' && !n.includes(' ') && !AMBIGUS.has(n)) MOTS_REFUSES.add(n);
}
const EXPRESSIONS_REFUSEES = [...listeFrancaise]
  .map(normaliser)
  .filter((n) => n.includes(' ') && !AMBIGUS.has(n));

// La liste anglaise sert aux insultes anglaises que les ados glissent en français. Sa liste
// « fr » est une traduction mot à mot (« pour », « pomme », « en retard »…) : on ne la prend pas.
const profanite = new Profanity({ languages: ['en'], wholeWord: true });
profanite.removeWords([
  'fanny', 'willy', 'wang', 'cox', 'pawn', 'lust', 'cum', 'cums', 'kum', 'kums', 'bum', 'homo', 'nob', 'dink',
  'dinks', 'duche', 'pusse', 'anal', 'anus', 'penis', 'sex', 'porno', 'porn', 'labia', 'vulva', 'semen', 'nazi',
  'balls', 'butt', 'butts', 'crap', 'damn', 'jap', 'teets', 'teez', 'cipa', 'dirsa', 'hoar', 'hoare', 'spac',
  'shag', 'pron', 'poop', 'retard', 'retards', 'retarded', 'tit', 'titt', 'cok', 'kock', 'coon', 'horny', 'boob', 'boobs',
]);

function motRefuse(mot: string): boolean {
  if (MOTS_REFUSES.has(mot) || MOTS_REFUSES.has(reduireRepetitions(mot, 2)) || MOTS_REFUSES.has(reduireRepetitions(mot, 1))) return true;
  if (mot.includes('*') && /[a-z]/.test(mot) && mot.length >= 3) {
    // Une lettre masquée par une étoile : « c*nnard ».
    const motif = new RegExp(`^${mot.replace(/\*/g, '[a-z]')}$`);
    for (const refuse of MOTS_REFUSES) if (refuse.length === mot.length && motif.test(refuse)) return true;
  }
  return false;
}

export function contientInsulte(texte: string): boolean {
  const normal = normaliser(texte);
  const mots = normal.split(' ').filter(Boolean);
  if (mots.some(motRefuse)) return true;
  const phrase = ` ${normal.replace(/\*/g, '')} `;
  if (EXPRESSIONS_REFUSEES.some((e) => phrase.includes(` ${e} `))) return true;
  if (FORMULES_INSULTANTES.some((f) => f.test(normal))) return true;
  return profanite.exists(normal);
}

export function contientDonneesPerso(texte: string): boolean {
  return EMAIL.test(texte) || TELEPHONE.test(texte);
}

export function contientDetresse(texte: string): boolean {
  const normal = normaliser(texte);
  return DETRESSE.some((d) => d.test(normal));
}

function contientAdressePostale(texte: string): boolean {
  return ADRESSE_POSTALE.test(sansAccents(texte));
}

/** Le modérateur à règles, suivi du classifieur externe quand il y en a un. */
export function creerModerateur(classifieur?: Classifieur): Moderateur {
  return {
    async examiner(texte, champ) {
      if (champ === 'texte') {
        if (contientDetresse(texte)) return 'moderation:detresse';
        if (contientDonneesPerso(texte)) return 'moderation:donnees_perso';
        if (contientInsulte(texte)) return 'moderation:insulte';
        if (classifieur) {
          const categorie = await classifieur.classer(texte);
          if (categorie) return `moderation:ia:${categorie}`;
        }
        return null;
      }
      const refuse =
        contientInsulte(texte) || contientDonneesPerso(texte) || (champ === 'lieu' && contientAdressePostale(texte));
      return refuse ? `moderation:${champ}` : null;
    },
  };
}
