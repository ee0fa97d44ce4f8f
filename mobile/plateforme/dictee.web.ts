import type { EvenementDictee } from './evenementDictee';

export type { EvenementDictee } from './evenementDictee';

/** Le peu de l'API de reconnaissance vocale du navigateur dont on se sert. */
interface ResultatNavigateur {
  readonly results: ArrayLike<ArrayLike<{ readonly transcript: string }>>;
}
interface ReconnaissanceNavigateur {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((e: ResultatNavigateur) => void) | null;
  onnomatch: (() => void) | null;
  onerror: ((e: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type ConstructeurReconnaissance = new () => ReconnaissanceNavigateur;

function constructeur(): ConstructeurReconnaissance | undefined {
  if (typeof window === 'undefined') return undefined;
  const fenetre = window as unknown as {
    SpeechRecognition?: ConstructeurReconnaissance;
    webkitSpeechRecognition?: ConstructeurReconnaissance;
  };
  return fenetre.SpeechRecognition ?? fenetre.webkitSpeechRecognition;
}

const rappels = new Set<(evenement: EvenementDictee) => void>();
let enCours: ReconnaissanceNavigateur | null = null;

function diffuser(evenement: EvenementDictee): void {
  rappels.forEach((rappel) => rappel(evenement));
}

export function dicteeDisponible(): boolean {
  return constructeur() !== undefined;
}

/** Le navigateur demande lui-même l'accès au micro au démarrage ; un refus revient en erreur "not-allowed". */
export async function demanderPermissionDictee(): Promise<boolean> {
  return dicteeDisponible();
}

export function demarrerDictee(): void {
  const Reconnaissance = constructeur();
  if (!Reconnaissance) throw new Error('dictee_indisponible');
  abandonner();
  const reconnaissance = new Reconnaissance();
  reconnaissance.lang = 'fr-FR';
  reconnaissance.interimResults = true;
  reconnaissance.continuous = false;
  reconnaissance.maxAlternatives = 1;
  reconnaissance.onresult = (e) =>
    diffuser({ type: 'resultat', transcription: e.results[0]?.[0]?.transcript ?? '' });
  reconnaissance.onnomatch = () => diffuser({ type: 'rienCompris' });
  reconnaissance.onerror = (e) => diffuser({ type: 'erreur', code: e.error });
  reconnaissance.onend = () => {
    if (enCours === reconnaissance) enCours = null;
    diffuser({ type: 'fin' });
  };
  enCours = reconnaissance;
  reconnaissance.start();
}

/** Coupe la reconnaissance en cours sans plus rien diffuser d'elle : ses derniers événements ne se mêlent pas à la suivante. */
function abandonner(): void {
  const ancienne = enCours;
  if (!ancienne) return;
  enCours = null;
  ancienne.onresult = null;
  ancienne.onnomatch = null;
  ancienne.onerror = null;
  ancienne.onend = null;
  ancienne.abort();
}

export function arreterDictee(): void {
  enCours?.stop();
}

export function annulerDictee(): void {
  enCours?.abort();
}

export function ecouterDictee(rappel: (evenement: EvenementDictee) => void): () => void {
  rappels.add(rappel);
  return () => {
    rappels.delete(rappel);
  };
}

export type FormeJumeau = import('@/plateforme/formeJumeau').MemeFormeQue<typeof import('./dictee.web'), typeof import('./dictee')>;
