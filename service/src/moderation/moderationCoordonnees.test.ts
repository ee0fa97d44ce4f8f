/*
 * Lists phrases that give away an e-mail or a phone number beside everyday phrases that merely
 * resemble them, and hands both tables to the shared table runner with the code expected for the
 * first.
 */
import { eprouverTables } from './tablesModeration.ts';

/**
 * The last number reads 0, 6, 99, 21, 11, 17, hence 0699211117: « quatre-vingt » makes 80, then «
 * dix-neuf » adds 19. In « O6 », the letter becomes a zero because a digit follows it.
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
 * Each phrase holds a number, a provider name or a word such as « point » or « at » in its
 * ordinary sense. « Vingt et une heures de cours et trois heures » gives 21, then 3, because «
 * heures » cuts the run.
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

eprouverTables('modération : les coordonnées', 'moderation:donnees_perso', COORDONNEES, INOFFENSIVES);
