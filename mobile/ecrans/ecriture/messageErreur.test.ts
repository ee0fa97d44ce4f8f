/*
 * Checks that each speech recognition code gives its message, that 'aborted' gives null, and that
 * anything else falls back to the general message.
 */
import { messageErreur } from './messageErreur';

describe('messageErreur', () => {
  // 'toString' guards the own-key test: every plain object inherits that name, so a bare lookup in
  // the table would return a function instead of the fallback text.
  it.each<[string, string | null]>([
    ['aborted', null],
    ['not-allowed', 'Autorise le micro dans les réglages du téléphone pour dicter.'],
    ['no-speech', "Je n'ai rien entendu. Réessaie en parlant près du téléphone."],
    ['speech-timeout', "Je n'ai rien entendu. Réessaie en parlant près du téléphone."],
    ['network', 'Pas de réseau pour la dictée. Écris-la au clavier.'],
    ['language-not-supported', "La dictée en français n'est pas dispo sur ce téléphone. Écris-la au clavier."],
    ['busy', 'Le micro est déjà pris. Réessaie dans un instant.'],
    ['audio-capture', 'Le micro est déjà pris. Réessaie dans un instant.'],
    ['inconnue', "La dictée n'a pas marché. Réessaie, ou écris au clavier."],
    ['client', "La dictée n'a pas marché. Réessaie, ou écris au clavier."],
    ['', "La dictée n'a pas marché. Réessaie, ou écris au clavier."],
    ['toString', "La dictée n'a pas marché. Réessaie, ou écris au clavier."],
  ])('%s', (code, attendu) => {
    expect(messageErreur(code)).toBe(attendu);
  });
});
