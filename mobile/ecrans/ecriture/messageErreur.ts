/*
 * Turns a speech recognition error code into the message to show; the refused-microphone text
 * comes from a module with a separate web variant.
 */
import { MICRO_REFUSE } from './microRefuse';

const RIEN_ENTENDU = "Je n'ai rien entendu. Réessaie en parlant près du téléphone.";
const MICRO_PRIS = 'Le micro est déjà pris. Réessaie dans un instant.';

const MESSAGES: Readonly<Record<string, string | null>> = {
  aborted: null,
  'not-allowed': MICRO_REFUSE,
  'no-speech': RIEN_ENTENDU,
  'speech-timeout': RIEN_ENTENDU,
  network: 'Pas de réseau pour la dictée. Écris-la au clavier.',
  'language-not-supported':
    "La dictée en français n'est pas dispo sur ce téléphone. Écris-la au clavier.",
  busy: MICRO_PRIS,
  'audio-capture': MICRO_PRIS,
};

const PAR_DEFAUT = "La dictée n'a pas marché. Réessaie, ou écris au clavier.";

/** Le message à montrer pour un code d'erreur de la reconnaissance vocale ; null efface le message. */
export function messageErreur(code: string): string | null {
  // Tests that the key exists, not its value: 'aborted' is present with null and stays null,
  // whereas an unknown or inherited name gets `PAR_DEFAUT`.
  return Object.prototype.hasOwnProperty.call(MESSAGES, code) ? (MESSAGES[code] ?? null) : PAR_DEFAUT;
}
