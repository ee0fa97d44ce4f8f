/** Ce qui ressemble à une adresse web ou à une adresse e-mail dans un champ libre. */

// Un schéma, « www. », ou un nom de domaine avec une extension connue.
const ADRESSE_WEB =
  /(\b[a-z][a-z0-9+.-]*:\/\/)|(\bwww\.)|(\b[a-z0-9-]+(\.[a-z0-9-]+)*\.(com|fr|net|org|io|co|be|ch|ca|eu|info|biz|me|tv|app|dev|xyz|ly|gg|link|site|online|store|shop|top|uk|de|es|it|ru|tk|ml|ga|cf|gl)\b(\/\S*)?)/i;
const ADRESSE_EMAIL = /[^\s@]+@[^\s@]+/;

export function contientAdresseWeb(texte: string): boolean {
  return ADRESSE_WEB.test(texte);
}

export function contientEmail(texte: string): boolean {
  return ADRESSE_EMAIL.test(texte);
}
