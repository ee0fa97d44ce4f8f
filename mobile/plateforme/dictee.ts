import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { EvenementDictee } from './evenementDictee';

export type { EvenementDictee } from './evenementDictee';

/** La reconnaissance vocale est-elle proposée par le téléphone ? Peut lever une erreur. */
export function dicteeDisponible(): boolean {
  return ExpoSpeechRecognitionModule.isRecognitionAvailable();
}

/** Demande le droit d'enregistrer et de reconnaître la voix ; vrai si accordé. */
export async function demanderPermissionDictee(): Promise<boolean> {
  const reponse = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
  return reponse.granted;
}

/** Écoute une seule phrase, en français, avec les résultats intermédiaires. */
export function demarrerDictee(): void {
  ExpoSpeechRecognitionModule.start({ lang: 'fr-FR', interimResults: true, continuous: false });
}

/** Finit d'écouter et livre le dernier résultat. */
export function arreterDictee(): void {
  ExpoSpeechRecognitionModule.stop();
}

/** Coupe tout de suite, sans résultat. */
export function annulerDictee(): void {
  ExpoSpeechRecognitionModule.abort();
}

/** S'abonne aux événements de la reconnaissance ; renvoie de quoi se désabonner. */
export function ecouterDictee(rappel: (evenement: EvenementDictee) => void): () => void {
  const abonnements = [
    ExpoSpeechRecognitionModule.addListener('result', (e) =>
      rappel({ type: 'resultat', transcription: e.results[0]?.transcript ?? '' }),
    ),
    ExpoSpeechRecognitionModule.addListener('nomatch', () => rappel({ type: 'rienCompris' })),
    ExpoSpeechRecognitionModule.addListener('error', (e) => rappel({ type: 'erreur', code: e.error })),
    ExpoSpeechRecognitionModule.addListener('end', () => rappel({ type: 'fin' })),
  ];
  return () => abonnements.forEach((abonnement) => abonnement.remove());
}
