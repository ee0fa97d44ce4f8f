/// <reference lib="dom" />
/**
 * Vérifie dans le navigateur la preuve de la carte affichée, avec le même
 * code que la commande de vérification, puis compare ce que la page montre
 * à ce que la feuille engage. Servi par le service (journal/verifier-carte.js)
 * sous une politique de contenu qui n'admet que ses propres scripts.
 */
import { verifierCarteEnLigne, type LireService } from '@quorvane/regles/journal/enLigne';
import type { PreuveCarte } from '@quorvane/regles/journal/preuve';
import { citation } from '@quorvane/regles/carte/preuve';
import { ditA } from '@quorvane/regles/temoins/temoins';
import { sansCoupure } from '@quorvane/regles/nettoyage/typographie';

const racine = new URL('.', window.location.href);

const lire: LireService = async (chemin) => {
  const reponse = await fetch(new URL(chemin, racine), { headers: { accept: 'application/json' }, cache: 'no-store', credentials: 'omit' });
  let corps: unknown;
  try {
    corps = await reponse.json();
  } catch {
    corps = undefined;
  }
  return { statut: reponse.status, corps };
};

/** Ce que la page montre de la phrase, du témoin et du lieu doit être ce que la feuille engage. */
function ecartsAvecLaPage(preuve: PreuveCarte): string[] {
  const c = preuve.sceau.champs;
  const montre = (nom: string) => document.querySelector(`[data-journal="${nom}"]`)?.textContent ?? '';
  const ecarts: string[] = [];
  if (montre('texte') !== citation(c.texte)) ecarts.push("La phrase affichée n'est pas celle du journal.");
  // Un nom ou un lieu composé s'affiche avec un trait d'union insécable : la page montre exactement ce que la feuille engage, ainsi écrit.
  if (montre('temoin') !== sansCoupure(ditA(c.temoin.trim(), c.temoin_lien || undefined))) ecarts.push("Le témoin affiché n'est pas celui du journal.");
  if (montre('lieu') !== sansCoupure(c.lieu)) ecarts.push("Le lieu affiché n'est pas celui du journal.");
  return ecarts;
}

async function verifier(): Promise<void> {
  const bloc = document.getElementById('journal');
  const etat = document.getElementById('journal-etat');
  const code = new URL(window.location.href).searchParams.get('c');
  if (!bloc || !etat || !code) return;
  const conclure = (verdict: 'valide' | 'refusee' | 'injoignable', texte: string, cle?: string) => {
    bloc.dataset.verdict = verdict;
    etat.textContent = texte;
    // Une preuve qui ne tient pas ne laisse pas le titre dire le contraire.
    const titre = document.getElementById('journal-titre');
    if (titre && verdict === 'refusee') titre.textContent = 'Preuve refusée';
    const ligneCle = document.getElementById('journal-cle');
    if (ligneCle && cle) ligneCle.textContent = `Empreinte de la clé : ${cle}`;
  };
  try {
    const resultat = await verifierCarteEnLigne(lire, code, null);
    const echecs = [...resultat.echecs, ...(resultat.preuve ? ecartsAvecLaPage(resultat.preuve) : [])];
    if (echecs.length === 0) conclure('valide', 'Preuve vérifiée par ton navigateur.', resultat.empreinte);
    else conclure('refusee', `La preuve ne tient pas : ${echecs[0]}`, resultat.empreinte);
  } catch {
    conclure('injoignable', "La preuve n'a pas pu être vérifiée : le journal ne répond pas.");
  }
}

void verifier();
