/*
 * Gives eprouverTables pairs of tables: sentences that carry contact details, to be refused as
 * moderation:donnees_perso, and near neighbours that use the same words or signs harmlessly. The
 * first pair covers e-mails and phone numbers in common spellings, the second covers disguises
 * such as circled digits, look-alike letters and handles. When a pattern is widened to catch a new
 * disguise, the harmless tables are what show whether it now catches ordinary sentences too.
 */
import { eprouverTables } from '../../test/tablesModeration.ts';

/**
 * Each number must come out as one unbroken run. The last one reads 0, 6, then 80 + 10 + 9 = 99,
 * then 21, 11 and 17, which makes 0699211117. For "+33 (0)6 12 34 56 78" the run is 330612345678;
 * the 33 pattern refuses a 0 right after it, but a group starts at that 0, and from there the ten
 * digits 0612345678 match.
 */
const COORDONNEES = {
  'e-mail écrit pour passer le filtre': [
    'écris à lea@exemple.fr',
    'écris-moi à lea arobase gmail point com',
    'lea.martin(at)gmail.com',
    'lea [at] hotmail [dot] fr',
    "mon mail c'est lea2008 at gmail dot com",
    'contacte moi : lea @ gmail . com',
    'lea.m@gmail, je réponds vite',
    'Lea Martin arobase yahoo point fr',
    'lea (a) outlook.fr',
    'leo2009 arrobase laposte.net',
    'LEA2008 AROBASE GMAIL POINT COM',
    'rayan.b chez gmail.com',
  ],
  'numéro en chiffres, séparés ou en mots': [
    'Appelle le 06 12 34 56 78',
    '06.12.34.56.78',
    'appelle le 06-12-34-56-78',
    '06 / 12 / 34 / 56 / 78',
    'O6 12 34 56 78 après 18h',
    '+33 (0)6 12 34 56 78',
    '0 6 1 2 3 4 5 6 7 8',
    'zéro six douze trente-quatre cinquante-six soixante-dix-huit',
    '06 douze 34 cinquante-six 78',
    'zero sept 12 34 56 78',
    'zéro six, quatre-vingt-dix-neuf, vingt et un, onze, dix-sept',
  ],
};

/**
 * "sera at the Oscars" becomes "sera@the oscars" once words are turned into signs. It passes
 * because EMAIL_SANS_FIN, which accepts an "@" between two words without a domain ending, reads
 * the text before that step. "Orange" and "Free" pass because provider names that are also words
 * count only after an "@" or after something shaped like the local part of an address.
 */
const INOFFENSIVES = {
  'les nombres et les mots « point », « at »': [
    'Léo va marquer un point contre Lyon.',
    'Le score final sera 3-1.',
    'Le train de 8h42 partira du quai 6.',
    'On va finir à 12 points du leader.',
    'Il y aura six élèves absents et douze en sortie.',
    'Je vais avoir 14 ou 15 au contrôle.',
    'Léa va créer son compte Gmail ce soir.',
    'Le RER A aura 10 minutes de retard.',
    'Rendez-vous à la gare à 7h30 le 12/05.',
    'Le match finira deux à zéro.',
    'Ils seront vingt-deux sur le terrain.',
    'On sera 2000 au concert le 14 juillet.',
    'Orange va augmenter ses prix en 2026.',
    'Free va perdre des abonnés cette année.',
    'Mon frère aura zéro faute à la dictée.',
    'Le prof va enlever un point par faute.',
    'Brad Pitt sera at the Oscars en mars.',
    'La finale sera le 14/07 à 21h.',
    'On aura vingt et une heures de cours et trois heures de sport.',
    'Il va faire 35 degrés à Lyon et 38 à Nîmes.',
    'Léo va finir premier, point final.',
    'Le bac de français aura lieu le 12 juin à 8h.',
  ],
};

// Both calls give the refused sentences third and the harmless ones fourth.
eprouverTables('modération : les coordonnées', 'moderation:donnees_perso', COORDONNEES, INOFFENSIVES);

// Les déguisements qu'une carte publiée a montrés : chacun passait.
eprouverTables(
  'modération : les coordonnées déguisées',
  'moderation:donnees_perso',
  {
    'chiffres cerclés, négatifs ou dingbats': ['Appelle au ⓿❻ ❶❷ ❸❹ ❺❻ ❼❽', 'Mon num : ➀➁➂➃ non, ⓪➅ ➊➋ ➌➍ ➎➏ ➐➑', 'tel 🄋6 12 34 56 78'],
    'un numéro coupé par des mots': ['Appelle au 06 12 34 56 et 78', 'Mon numéro c’est 06 12 34 56, puis 78', '07 88 et 12 puis 34 ensuite 56'],
    'les indicatifs d’autres pays': ['Appelle-moi au 0041 79 123 45 67', 'Mon num belge : 0032 470 12 34 56', 'Sur WhatsApp : +41 79 123 45 67'],
    'des lettres pour des chiffres': ['Appelle au O6 I2 34 5S 78', 'Appelle au 06 l2 34 56 7B non 06 12 34 56 78', 'sms au O6.l2.34.S6.78'],
    'une adresse nommée par sa messagerie': ['Écris à prénom.nom chez gmx', 'écris à lea.martin chez orange', 'mon mail : karim93@orange', 'lea chez gmail, je réponds', 'écris à sami_b sur hotmail'],
    'un pseudo à contacter': ['Ajoute-moi : @lea_du_93', 'mon snap c’est lea.mrt', 'insta : sami_b93'],
    'un point médian ou une lettre grecque dans la fin': ['Va sur evil·fr', 'Va sur monsite·com', 'Va sur evil.cοm', 'Écris à lea@gmail.cοm'],
    'l’adresse de quelqu’un': [
      'J’habite au 12 rue des Lilas, passe quand tu veux',
      'Soirée chez moi, 3 allée des Pins, 31000 Toulouse',
      'mon adresse c’est le quinze avenue Foch, 2e gauche',
    ],
    'un identifiant Discord': ['Rajoute-moi sur Discord : Yanis#0412'],
  },
  {
    'les mêmes signes, sans coordonnées': [
      'Mes ami·es vont adorer le concert.',
      'Tou·te·s les élèves seront là à 8h.',
      'Léa travaille chez Orange depuis mars.',
      'On se voit @ la cantine à midi.',
      'Du 06/12/2026 et 07/12, il va neiger.',
      'Le score sera 12 à 10 puis 14 à 12.',
      'La 3e et la 4e vont jouer 21 et 18.',
      'Ajoute-moi sur snap, je te dirai.',
      'Il va pleuvoir ⓵⓶ jours de suite.',
      'Le prof de SVT va tout noter en TS.',
      'La boulangerie du 8 rue Victor Hugo va fermer en août.',
      'Le concert aura lieu au 40 boulevard Haussmann.',
      'Appelle-moi ce soir, on en parle.',
    ],
  },
);
