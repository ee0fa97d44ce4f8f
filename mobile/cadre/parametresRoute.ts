import { useRoute } from 'expo-router';

type Parametres = Record<string, string | string[] | undefined>;

/** Un paramètre de route : un texte, le premier s'il en est venu plusieurs, vide s'il manque. */
export function parametre(valeur: string | string[] | undefined): string {
  return (Array.isArray(valeur) ? valeur[0] : valeur) ?? '';
}

/**
 * Les paramètres de la route affichée, tels que la navigation les tient : décodés
 * une fois de l'adresse. useLocalSearchParams les décode une seconde fois, si bien
 * qu'un identifiant ou une phrase qui contient « %2F » ou « %00 » arriverait changé
 * en « / » ou en caractère nul. Les écrans lisent leurs paramètres par ici.
 */
export function useParametresRoute<T extends Parametres>(): Partial<T> {
  const route = useRoute();
  return (route.params ?? {}) as Partial<T>;
}
