/**
 * Ce que le classifieur lit d'une phrase : ses mots tels qu'ils se disent (`lireCommeDit` : SMS,
 * élisions, lettres répétées, chaque émoji en un mot à lui ; les expressions toutes faites comme « mort de rire »
 * mises de côté), le verlan courant rendu au mot qu'il retourne (« cheum » se lit « moche »), réduits à leur racine par le raciniseur français de
 * nlp.js (Snowball), les paires de racines qui se suivent, les suites de trois racines et les paires
 * à un mot d'écart (celles-là pèsent moitié moins), et les morceaux de trois à cinq
 * lettres de chaque mot, qui reconnaissent un mot mal orthographié ou coupé (ceux-là pèsent moitié
 * moins). Le vecteur des traits est ramené à la norme 1 (une phrase longue ne pèse pas plus qu'une
 * courte), sauf pour une phrase très courte, dont les rares traits ne sont pas grossis.
 */
import { StemmerFr } from '@nlpjs/lang-fr';
import { emojisEnJetons } from './lectureModeration.ts';
import { lireSansExpressions } from './moderationDetresse.ts';

const raciniseur = new StemmerFr();
const racines = new Map<string, string>();

function racine(mot: string): string {
  let r = racines.get(mot);
  if (r === undefined) {
    r = raciniseur.stemWord(mot) as string;
    // Le cache ne grossit pas sans fin avec des mots inventés.
    if (racines.size < 200_000) racines.set(mot, r);
  }
  return r;
}

// Le verlan et les abréviations courantes, lus comme le mot qu'ils disent : une voix qui écrit
// « cheum » ou « vnr » se lit comme celle qui écrit « moche » ou « énervé ».
const MOTS_RETOURNES: Record<string, string> = {
  cheum: 'moche', ouf: 'fou', relou: 'lourd', chelou: 'louche', vener: 'enerve', venere: 'enerve', vnr: 'enerve',
  meuf: 'femme', meufs: 'femmes', keuf: 'flic', keufs: 'flics', reum: 'mere', reup: 'pere', rebeu: 'arabe', rebeus: 'arabes',
  beur: 'arabe', beurs: 'arabes', renoi: 'noir', renois: 'noirs', babtou: 'blanc', babtous: 'blancs', zarbi: 'bizarre',
  teube: 'bete', tebe: 'bete', pecho: 'choper', tema: 'mate', teuf: 'fete', chanme: 'mechant', golri: 'rigoler',
  ouam: 'moi', oim: 'moi', reuf: 'frere', reus: 'soeur', reuss: 'soeur', zonmai: 'maison', cimer: 'merci', ienb: 'bien',
};

export const TAILLES_MORCEAUX = [3, 4, 5] as const;
const POIDS_MORCEAU = 0.5;
const POIDS_SUITE = 0.5;
/** La norme d'une phrase d'à peu près cinq mots : en dessous, les traits gardent leur valeur. */
export const NORME_MIN = 5;

const morceaux = new Map<string, string[]>();

/** Les morceaux de trois à cinq lettres d'un mot, bornes comprises, gardés pour la prochaine fois. */
function morceauxMot(mot: string): string[] {
  let lus = morceaux.get(mot);
  if (lus === undefined) {
    const borne = `<${mot}>`;
    lus = [];
    for (const n of TAILLES_MORCEAUX) for (let i = 0; i + n <= borne.length; i++) lus.push(`c:${borne.slice(i, i + n)}`);
    if (morceaux.size < 200_000) morceaux.set(mot, lus);
  }
  return lus;
}

/** Les traits d'une phrase et leur valeur avant la norme, dans l'ordre où la phrase les donne, et la norme. */
export function traitsBruts(texte: string): { traits: Map<string, number>; norme: number } {
  const mots = lireSansExpressions(emojisEnJetons(texte))
    .split(' ')
    .filter((m) => m !== '' && m !== '_')
    // Un nombre ne dit que sa longueur : « compte 10 » et « compte 26 » se lisent pareil.
    .map((m) => (/^\d+$/.test(m) ? `nombre${Math.min(m.length, 5)}` : (MOTS_RETOURNES[m] ?? m)));
  const traits = new Map<string, number>();
  const rac = mots.map(racine);
  for (const r of rac) traits.set(`m:${r}`, 1);
  for (let i = 1; i < rac.length; i++) traits.set(`b:${rac[i - 1]}_${rac[i]}`, 1);
  // Trois racines qui se suivent, et deux racines à un mot d'écart (« me … tue » dans « je me la tue »,
  // « si … meurs ») : ce qu'une voix dit avec d'autres mots entre les mêmes.
  for (let i = 2; i < rac.length; i++) {
    traits.set(`t:${rac[i - 2]}_${rac[i - 1]}_${rac[i]}`, POIDS_SUITE);
    traits.set(`s:${rac[i - 2]}_${rac[i]}`, POIDS_SUITE);
  }
  for (const mot of mots) for (const morceau of morceauxMot(mot)) traits.set(morceau, POIDS_MORCEAU);
  let norme = 0;
  for (const v of traits.values()) norme += v * v;
  // Une phrase de deux mots ne pèse pas plus qu'une de cinq : ses quelques traits n'en disent pas assez.
  return { traits, norme: Math.max(Math.sqrt(norme), NORME_MIN) };
}

/** Les traits d'une phrase et leur valeur, ramenés à la norme 1. */
export function traitsPhrase(texte: string): Map<string, number> {
  const { traits, norme } = traitsBruts(texte);
  for (const [t, v] of traits) traits.set(t, v / norme);
  return traits;
}
