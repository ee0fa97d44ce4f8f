/**
 * Des familles de caractères, écrites en plages : un moteur qui ne connaît que les catégories
 * générales de Unicode les lit aussi.
 */

/**
 * Les caractères invisibles : ceux qu'un affichage ignore (propriété Default_Ignorable_Code_Point)
 * et ceux de mise en forme (catégorie Cf), réunis. Pour une classe d'expression « [ … ] » avec le
 * drapeau « u ».
 */
export const PLAGES_INVISIBLES =
  '\\u00AD\\u034F\\u0600-\\u0605\\u061C\\u06DD\\u070F\\u0890\\u0891\\u08E2\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F' +
  '\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u206F\\u3164\\uFE00-\\uFE0F\\uFEFF\\uFFA0\\uFFF0-\\uFFFB' +
  '\\u{110BD}\\u{110CD}\\u{13430}-\\u{1343F}\\u{1BCA0}-\\u{1BCA3}\\u{1D173}-\\u{1D17A}\\u{E0000}-\\u{E0FFF}';

/** Les écritures de droite à gauche : hébreu, arabe, syriaque, thâna, n'ko… et leurs formes de présentation. */
export const PLAGES_DROITE_GAUCHE = '\\u0590-\\u08FF\\uFB1D-\\uFDFF\\uFE70-\\uFEFE\\u{10800}-\\u{10FFF}\\u{1E800}-\\u{1EFFF}';
