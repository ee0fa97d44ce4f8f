/**
 * Les témoins du journal, branchés comme des ancres (ancrage.ts) : à chaque
 * tour, la dernière tête part en point de contrôle à chaque témoin du
 * réglage TEMOINS_JOURNAL, avec la preuve de cohérence depuis la dernière
 * taille qu'il a cosignée. Un témoin qui répond 409 dit sa taille : on
 * recommence depuis elle. Sa cosignature, vérifiée avec sa clé, est gardée
 * avec les attestations et servie sous le point de contrôle.
 */
import { corpsAjout, lireCleTemoin, tempsCosignature, type CleTemoin } from '@quorvane/regles/journal/cosignature';
import { lireNote } from '@quorvane/regles/journal/note';
import { depuisHex, utf8 } from '@quorvane/regles/journal/octets';
import type { Ancre } from './ancrage.ts';
import type { JournalPublic } from './journalPublic.ts';
import { PREFIXE_TEMOIN, type PointsControle } from './pointsControle.ts';

const ESSAIS = 3;
const DELAI_MS = 10_000;

export interface ReglageTemoin {
  /** La clé du témoin en une ligne. */
  cle: string;
  /** L'adresse où il sert add-checkpoint (sans « /add-checkpoint »). */
  url: string;
}

/** TEMOINS_JOURNAL : des `<clé du témoin>@<adresse>` séparés d'espaces ou de virgules. */
export function lireReglageTemoins(texte: string | undefined): ReglageTemoin[] {
  const entrees = (texte ?? '').split(/[\s,]+/).filter(Boolean);
  return entrees.map((entree) => {
    const coupure = entree.indexOf('@http');
    const cle = coupure > 0 ? entree.slice(0, coupure) : '';
    const url = coupure > 0 ? entree.slice(coupure + 1).replace(/\/$/, '') : '';
    let adresseValide = false;
    try {
      adresseValide = ['http:', 'https:'].includes(new URL(url).protocol);
    } catch {
      adresseValide = false;
    }
    if (!lireCleTemoin(cle) || !adresseValide) {
      throw new Error(`Réglage TEMOINS_JOURNAL invalide : « ${entree.slice(0, 200)} » n'est pas <clé du témoin>@<adresse http(s)>.`);
    }
    return { cle, url };
  });
}

export function creerAncreTemoin(reglage: ReglageTemoin, points: PointsControle, journal: JournalPublic): Ancre {
  const cle: CleTemoin = lireCleTemoin(reglage.cle)!;
  // La taille que ce témoin a cosignée en dernier, telle qu'il l'a dite ; 0 avant la première réponse.
  let derniere = 0;
  return {
    nom: `${PREFIXE_TEMOIN}${cle.nom}`,
    async attester(tete) {
      const note = await points.deTaille(tete.taille);
      if (!note) throw new Error(`pas de point de contrôle à ${tete.taille} feuilles`);
      for (let essai = 0; essai < ESSAIS; essai++) {
        const ancienne = derniere;
        const chemin = ancienne === 0 ? [] : await journal.coherence(ancienne, tete.taille);
        if (!chemin) throw new Error(`le témoin a cosigné ${ancienne} feuilles, plus que la tête de ${tete.taille}`);
        const reponse = await fetch(`${reglage.url}/add-checkpoint`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain; charset=utf-8' },
          body: corpsAjout(ancienne, chemin.map((h) => depuisHex(h, 32)!), note),
          signal: AbortSignal.timeout(DELAI_MS),
        });
        const texte = await reponse.text();
        if (reponse.status === 409 && /^(0|[1-9][0-9]{0,15})\n$/.test(texte)) {
          derniere = Number(texte.trim());
          continue;
        }
        if (reponse.status !== 200) throw new Error(`le témoin répond ${reponse.status}`);
        // Chaque ligne jugée seule sous le texte du point de contrôle, sans les signatures déjà là.
        const corps = lireNote(note)!.texte;
        const ligne = texte
          .split('\n')
          .map((l) => `${l}\n`)
          .find((l) => tempsCosignature(`${corps}\n${l}`, cle) !== null);
        if (!ligne) throw new Error('le témoin rend une cosignature qui ne vérifie pas');
        derniere = tete.taille;
        return utf8(ligne);
      }
      throw new Error(`le témoin change de taille à chaque essai (${ESSAIS} essais)`);
    },
  };
}
