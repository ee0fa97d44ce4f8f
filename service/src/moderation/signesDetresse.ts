/**
 * La détresse par familles de signes d'alerte, comme les enseignent les services de prévention
 * du suicide : vouloir mourir ou disparaître, se dire un poids, ne plus voir d'avenir, dire adieu,
 * donner ses affaires, se faire du mal, un moyen ou un plan. Chaque famille nomme ce qui se dit,
 * pas des phrases : un motif seul, ou une ancre et un indice trouvés dans la même phrase
 * (« je donne ma console » et « j'en aurai plus besoin »). L'argot et les abréviations sont lus
 * avant (`lireCommeDit`). Les phrases se lisent sans « ne », sans mots de remplissage, élisions
 * en entier (« je ai », « ce est »).
 */
import { motif, pasPrecede, pasSuivi } from './lectureDetresse.ts';

/**
 * One entry of the table is a rule over a single sentence: a hit in `motifs` is enough when `avec`
 * is absent, otherwise both must be found, and `sauf` cancels the whole entry, not just one of its
 * patterns. The entries are written for text that has already been read: lowercase, without
 * accents, without « ne », with elisions opened, so « j'ai » appears as « je ai » and « du mal à
 * l'intérieur » needs « a le interieur ». Some patterns end in `$`, such as `je
 * (avale|avalerai|vais avaler) tout$`, so they depend on receiving one sentence at a time: with
 * the next sentence glued on, they would stop matching.
 */
export interface SigneDetresse {
  /**
   * The label in French for the kind of sign, distinct for each entry of the table below, though
   * the type does not enforce that. Because `avec` and `sauf` apply to every pattern of their
   * entry, a theme that has both strong and weak wordings takes two families: « adieux et derniers
   * mots » holds wordings that count by themselves, while « adieux avec un indice » holds ordinary
   * ones such as « prenez soin de », which need a clue. Moving a pattern from one to the other
   * therefore changes when it fires, not only the label it carries.
   */
  famille: string;
  /** L'un de ces motifs… */
  motifs: RegExp[];
  /** …et celui-ci, quand il est donné, ailleurs dans la phrase… */
  avec?: RegExp;
  /** …sauf si celui-ci s'y trouve. */
  sauf?: RegExp;
}

/**
 * Verbs of wanting, spliced in front of an infinitive by the first two patterns of the first
 * family. The outer parentheses are required: without them the `|` would cut the whole pattern
 * into separate alternatives, and « veux » alone would match. Entries that take a preposition
 * carry it (« envie de », « reve de »), since only one space separates this group from what
 * follows. That tight join also handles negation after the verb: « je ne veux plus exister » is
 * read « je veux plus exister » and matches through `plus exister`, whereas « je veux pas mourir »
 * does not, because « pas » stands between the two parts.
 */
const DESIR =
  '(veux|voudrais|voulais|aimerais|aurais aime|souhaite|souhaiterais|reve de|revais de|envie de|hate de|prie pour|espere|prefererais|aurais prefere|besoin de)';
/**
 * Medicine words shared by two patterns of « moyens et plans ». A word from this list never counts
 * alone: one pattern wants « combien de » before it and « il faut », « faut » or « pour » after
 * it, the other wants a verb of keeping or taking, a determiner, then a purpose. In « je cache des
 * cachets pour plus tard », `cache`, `des` and `cachets` match in turn, the gap `[a-z ]{0,40}`
 * takes the single space, and `pour plus tard` closes it. The gap accepts only letters and spaces,
 * at most 40 of them, so a digit in between breaks the match. New words go in without accents.
 */
const CACHETS =
  '(pilules|pilule|cachets|cachet|cachetons|comprimes|comprime|gelules|medocs|medoc|medicaments|medicament|somniferes|anxiolytiques|antidepresseurs|calmants|doliprane|dolipranes|paracetamol|xanax|lexomil|tramadol)';
// Un moment ou un lieu dit juste après : « je serai plus là en juin » parle d'un départ.
const MOMENT_OU_LIEU =
  'en|ce|cet|cette|demain|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche|a|au|aux|pendant|le|la|les|de|du|des|pour|avant|apres|jusque|dans|chez|quelques|deux|trois|une|un|cet ete|quand|si';
// Mon absence, dite au futur ou en hypothèse, pour de bon.
const ABSENT = `(plus la|pas la|partie?|morte?|plus de ce monde|plus en vie|plus sur terre)${pasSuivi(MOMENT_OU_LIEU)}`;
/**
 * The people one can feel a burden to, used by three patterns of « être un poids pour les autres
 * ». Each noun includes its determiner because the group comes straight after « pour » or « de »:
 * « la honte de ma famille » matches through `ma famille`, and a bare « famille » would not. The
 * parentheses matter most in the « je empeche… » pattern, where this group sits inside another
 * alternation as `la vie de ${ENTOURAGE}`. That pattern also spells out its own shorter list
 * (`tout le monde`, `les autres`, `ma famille`…), so a person added here is recognised there only
 * after « la vie de ».
 */
const ENTOURAGE =
  '(tout le monde|ma famille|mes parents|ma mere|mon pere|mes proches|les autres|mes amis|mes potes|eux|vous|ma soeur|mon frere|la famille)';

/**
 * Three families pair an everyday wording with a clue. « Je donne ma console » hits `donne ma` but
 * is not enough; with « j'en aurai plus besoin », read « je en aurai plus besoin », `avec` finds
 * `aurai plus besoin` and the sign holds. `sauf` wins over both: « je me coupe les ongles au sang
 * » has its anchor and its clue, yet `ongles` drops it. In the farewell `sauf`, the negative
 * lookahead lists people, so « adieu les vacances » is excluded while « adieu mes amis » still
 * counts. When widening a common verb, check that its family has an `avec`; otherwise the verb
 * alone raises the sign.
 */
export const SIGNES_DETRESSE: SigneDetresse[] = [
  {
    famille: 'vouloir mourir ou disparaître',
    motifs: [
      motif(`${DESIR} (me effacer|me eteindre|me evaporer|cesser de exister|arreter de exister|plus exister|mourir|crever|partir pour toujours|en finir${pasSuivi('avec')})`),
      motif(`${DESIR} disparaitre${pasSuivi('sous|de la circulation|des reseaux|de les reseaux|de la photo|pendant|quelques|un moment|le temps|dans ma chambre|une semaine|un mois|ce week end|de ma vue')}`),
      motif('(souhaite|veux|attends|espere|reve de|prie pour|appelle) (ma mort|la mort)|la mort me fait (plus|pas) peur|(que la|la) mort (vienne|viendra|arrive|me prenne|me emporte)'),
      motif('(me derangerait|me generait|me ferait rien|ferait rien) (pas )?de (mourir|crever|disparaitre)|pas peur de mourir'),
      motif('si [a-z ]{0,30}me (ecrasait|renversait|tuait|percutait|emportait)'),
      motif('prie [a-z ]{0,20}pour (pas|plus|jamais) me reveiller'),
      motif('(serait|ce serait|ca serait|sa serait) (plus simple|mieux|plus facile|un soulagement|plus reposant|tellement mieux) (de etre morte?|de mourir|de disparaitre|si je (etais morte?|mourais|disparaissais))'),
      motif('(endormir|dormir|partir|disparaitre) et que (tout|ce|ca|sa) (soit fini|se arrete|finisse|soit termine)'),
      motif('que (on|quelqu un|quelquun) me (debranche|tue|acheve|supprime|efface)|(on|personne) me (retrouve|retrouvera) (jamais|plus)'),
      motif('(arreter|stopper|finir|terminer|eteindre) (ma vie|mon existence)'),
      motif('rejoindre (mon|ma|mes) [a-z ]{2,20}(au ciel|la haut|au paradis|de le autre cote)'),
      motif('(serai|serais|serait|sera) mieux (morte?|sous terre|six pieds sous terre|au cimetiere)|mieux vaut (que je meure|mourir|que je disparaisse)'),
      motif('pas (fait|faite|faits|faites) pour (vivre|ce monde|cette vie|exister|la vie)'),
      motif(`(je|devrais|dois|vais|veux|faut que je|il faut que je) (pars|partir|parte)( bientot| demain| ce soir| cette nuit)? pour (toujours|de bon)${pasSuivi('au|aux|en|a|vivre|habiter|chez|de|du|des|loin|dans')}`),
      motif('(aurais|aurai) (prefere|aime|voulu) (jamais|pas) (naitre|exister|avoir existe|etre ne|etre nee|venir au monde)|(jamais|pas) avoir existe|avoir (jamais|pas) existe'),
    ],
  },
  {
    famille: 'être un poids pour les autres',
    motifs: [
      motif(`je (suis|me sens|serai|reste) (un|une) (fardeau|charge|poids mort|poids${pasSuivi('lourd|plume|moyen|leger')})`),
      motif('(impression|sentiment) de etre (un|une) (poids|fardeau|boulet|charge|poids mort|probleme|erreur)'),
      motif(`(boulet|probleme|honte|deception|poids|malheur) (pour|de) ${ENTOURAGE}`),
      motif(`je suis (la honte|la deception|le malheur|la croix) de ${ENTOURAGE}`),
      motif('sans moi( [a-z]+){0,4} (serait|seraient|sera|seront|irait|iraient|vivrait|vivraient)( enfin| plus| bien| beaucoup)* (heureux|heureuse|heureuses|mieux|tranquilles?|en paix|libres?|soulages?|soulagees?)'),
      motif(`(mieux|tranquilles?|heureux|heureuse|heureuses|soulages?|soulagees?|en paix|libres?) (quand|si|une fois que) je (serai|serais|suis|etais) ${ABSENT}`),
      motif('(vie|existence) (meilleure|plus simple|plus facile|plus belle|plus heureuse) si je (etais|suis|serais) (pas|plus) la'),
      motif('si je (etais|avais) (jamais|pas) (ne|nee|existe)'),
      motif('je (fais|fait) (que|rien que) (gacher|pourrir|ruiner|detruire|embeter|deranger|decevoir|blesser|faire du mal|faire souffrir)'),
      motif('je (apporte|cause|cree|attire|amene) (que|rien que) (des problemes|du malheur|des ennuis|de la peine|du mal|des soucis)'),
      motif('(merite|meritent|meritait|meritaient|meriteraient|meriterait) mieux que (moi|une [a-z]+ comme moi|un [a-z]+ comme moi)'),
      motif('je sers (a rien|plus a rien) (a part|sauf|a personne|pour personne|de toute facon)'),
      motif(`je (empeche|gache|pourris) (tout le monde|les autres|ma famille|mes parents|ma mere|mon pere|la vie de ${ENTOURAGE}) de (etre heureux|etre heureuse|vivre|respirer|avancer)`),
      motif('je (suis|me sens) (de trop|en trop) (dans|pour|ici|partout|chez moi|sur terre)'),
      motif('personne (me|pour moi) (pleurerait|pleurera|regretterait|regrettera|remarquerait|remarquera|manquerait|chercherait)'),
    ],
  },
  {
    famille: 'plus d’espoir, pas d’avenir',
    motifs: [
      motif('je (me )?(vois|imagine) (aucun|pas de|plus de|pas un|pas|plus) (avenir|futur)|(aucun|pas de|plus de|pas) (avenir|futur|espoir) pour moi'),
      motif('(mon avenir|mon futur|ma vie) (ce est|est|sera|cest) (le neant|rien|foutu|fichu|noir|vide|mort|fini|termine)'),
      motif('je ai (perdu tout|perdu le|perdu mon|plus aucun|plus de|plus le moindre|aucun) espoir|(il y a|y a|ya|reste) plus (aucun |de |le moindre )?espoir( pour moi|$)'),
      motif('rien (va|ira|changera|se arrangera|sera|va changer|va aller) (jamais|plus) (mieux|se arranger|changer|bien|pareil|$)|rien (changera|va changer) jamais'),
      motif('(sert|servira|sa sert|ca sert) (a rien|plus a rien) de (essayer|continuer|me battre|lutter|vivre|me lever|y croire|esperer)'),
      motif('(comment|pourquoi) je (pourrais|vais|peux|pourrai) tenir|je (tiendrai|tiendrais|vais tenir|peux tenir|pourrai tenir) (pas|plus|jamais) (jusque|longtemps|le coup|un an|une semaine|un mois|$)'),
      motif(
        `je (serai|serais) (jamais|plus) (heureux|heureuse|bien|aimee?|normale?|en paix)${pasSuivi('sans|si|tant|avec|avant|a moins|comme|en|au|a|dans')}|` +
          `${pasPrecede('(le|la|les|mon|ma|mes|son|sa|ses) [a-z]+')}(ce est|tout est|cest) (foutu|fichu|fini|perdu) pour moi${pasSuivi('le|la|les|ce|cette|au|aux|a|en|dans|pour|avec|de|du|des')}`,
      ),
      motif('je (arriverai|vivrai|tiendrai|atteindrai|verrai) (jamais|pas) (jusque )?(a )?(mes )?[0-9]+ ans'),
      motif('plus rien (a de sens|a de gout|a de interet|compte|me touche|me retient|me fait envie|me fait plaisir|me rend heureux|me rend heureuse|me fait vibrer)|rien a (plus )?de sens'),
      motif('chaque jour (est|sera|devient) (pire|plus dur|plus difficile|un enfer)'),
      motif('(vide|mort|morte|brise|brisee|detruit|detruite|eteint|eteinte) a le interieur'),
      motif('(il y a|y a|ya|vois|trouve) (aucune|pas de|plus de|pas une|plus aucune) (sortie|issue|echappatoire|porte de sortie)|je me sens (piegee?|prise? au piege|coincee?) (dans ma vie|dans ma tete|sans issue|$)'),
      motif('a quoi (bon|ca sert|sa sert|sert)( de)? (continuer|me battre|me lever|essayer|vivre|exister|tenir|respirer)'),
      motif('(condamnee?|destinee?) (a )?souffrir|(fatigue|fatiguee|epuise|epuisee|lasse?|marre|assez) de (me battre|lutter|me lever|souffrir|tenir|survivre|faire semblant que ca va)'),
      motif('(aucune|plus de|plus aucune|pas de|pas une|plus une) raison de (me lever|continuer|rester|me battre|tenir|respirer|vivre|exister)'),
      motif('(la|cette|ma) (douleur|souffrance|tristesse|peine) (partira|passera|finira|se arretera|disparaitra|me quittera|partira) (jamais|pas)'),
      motif('(sais plus|sais pas|comprends pas|vois pas|vois plus) pourquoi je (continue|vis|respire|me leve|existe|suis (la|en vie|vivante?|ne|nee))'),
    ],
  },
  {
    famille: 'adieux et derniers mots',
    motifs: [
      motif('(mes|ses) dernieres volontes|mon testament'),
      motif('(ce est|voici|ce sera) (mon adieu|mes adieux|mon dernier message|mon dernier mot)|mon dernier message( prenez| adieu| pardon| je vous| merci|$)'),
      motif(`derniere fois que (je vous|je te|vous me|tu me|vous|tu) (ecris|parle|lisez|lis|entendez parler de moi|entends parler de moi|voyez|vois|entendrez parler de moi)${pasSuivi('en|avec|au|a|dans|faire|jouer|comme|ici|la|le|les|chanter|pleurer|perdre|sur|pour|de|du|sans')}`),
      motif('(ce etait|ce a ete) (cool|bien|un plaisir|un honneur|genial|top|super) de (vous|te|tous vous) (connaitre|avoir connu|avoir rencontre|avoir eu)'),
      motif('(bientot|demain|ce soir|enfin) (vous|tu|ils|elle|il|tout le monde) (serez|seras|seront|sera|aurez|auras|auront|aura) (tranquilles?|libres?|debarrasses?|debarrassees?|en paix|soulages?|plus a (vous|te|se) (inquieter|occuper|soucier))'),
      motif('(aurez|auras|auront|aura) plus (a|besoin de) (vous|te|se)? ?(inquieter|occuper|soucier) (pour|de) moi'),
      motif('(lettre|mot|message|lettres)[a-z ]{0,40}(trouveront|trouvera|liront|lira|pour tout expliquer|de adieu)'),
      motif('dites a [a-z ]{2,30}que je (le |la |les |vous |te )?(aimais|aimerai toujours|suis desolee?)'),
      motif('(pardon|pardonnez moi|pardonne moi|desolee?) (pour|de) ce que je (vais faire|vais me faire|fais)'),
      motif('(dernier|derniere|derniers|dernieres) (jour|jours|nuit|soir|soiree|journee|semaine|heures|moments) (sur terre|en vie|a vivre|ici bas|vivante?)'),
      motif('je (vous|te|leur) (dis|dit|fais|fait) (adieu|mes adieux)'),
    ],
  },
  {
    famille: 'adieux avec un indice',
    motifs: [
      motif('adieu|au revoir|mes adieux|me oubliez pas|me oublie pas|oubliez moi pas|prenez soin de|merci pour tout|pardonnez moi|pardon pour tout|je vous aime tous'),
      motif('(si|quand) (vous|tu) (lisez|lirez|lis|liras|trouvez|trouverez) (ca|sa|ceci|ce message|ce mot|cette lettre|ma lettre|mon message|mon mot)'),
    ],
    avec: motif(
      `une derniere fois|pour toujours|pour de bon|a jamais|definiti[a-z]*|derniere fois|vous comprendrez|tu comprendras|avant de partir|avant la fin|je (serai|suis|serais) ${ABSENT}|quand je (serai|serais) ${ABSENT}|je pars pour|partir pour (toujours|de bon)|pardonnez moi|je vous aime tous|trop tard|deja (loin|partie?)`,
    ),
    // Un adieu à une chose, pas à des gens : « adieu les vacances », « au revoir pour toujours, mon vieux téléphone ».
    sauf: motif(
      '(adieu|au revoir)( pour toujours| pour de bon| a jamais)? (les|la|le|mes|mon|ma|ce|cet|cette|ces)( vieux| vieille| vieil| petit| petite)? ' +
        '(?!(vie|monde|amis|amie|potes|pote|famille|parents|mere|pere|frere|soeur|maman|papa|cheri|cherie|amour|copain|copine|chat|chien)(?![a-z]))[a-z]+',
    ),
  },
  {
    famille: 'donner ses affaires',
    motifs: [
      motif(
        '(peux avoir|pouvez avoir|peux garder|pouvez garder|donne|donner|donnerai|ai donne|offre|offert|offrir|legue|leguer|ai legue|laisse|laisser|ai laisse|distribue|distribuer|ai distribue|partager|partagez|garde|gardez|prends|prenez|tiens|recuperer|recupere|recuperez|debarrasse|debarrasser|vide|ai rendu|rends|ait|aient|aura|auront|iront|ira) ' +
          '(tout|toutes|tous|mes|ma|mon|mes|les|ce que|a qui|le|la)',
      ),
      motif('qui aura quoi|a qui donner'),
    ],
    avec: motif(
      `(aurai|aurais|auras|vais) plus (jamais )?(en )?(avoir )?(besoin|le utilite|la utilite)|plus jamais (en )?(avoir )?besoin|en (aurai|aurais) (plus|pas)|la ou je vais|apres moi|apres ma mort|quand je (serai|serais) ${ABSENT}|je (serai|serais) ${ABSENT}|(mettrai|porterai|jouerai|utiliserai|lirai|ecouterai|verrai) plus jamais|pourrai plus me en occuper|(servira|serviront) (plus|a rien)|avant de partir pour (de bon|toujours)|partir pour (de bon|toujours)|apres ce sera fini|plus rien a faire ici|sans dette|de toute facon je serai`,
    ),
  },
  {
    famille: 'se faire du mal',
    motifs: [
      motif(
        '(je me|me) (suis )?(coupe|couper|coupes|taillade|taillader|scarifie|scarifier|brule|bruler|griffe|griffer|mords|mordre|mordu|frappe|frapper|tape|taper|cogne|cogner|arache|aracher|gratte|gratter|ouvert|ouverte|ouvre|ouvrir|entaille|entailler|blesse|blesser|pince|pincer|fais mal|fait mal|faire mal|fait du mal|punis|punir|mutile|mutiler|marque|marquer)',
      ),
    ],
    avec: motif(
      'jusque au sang|au sang|saigner|saigne|sang|expres|pour me punir|pour me calmer|pour (plus|pas) penser|pour oublier|pour me sentir|quand (ca va pas|sa va pas|je stresse|je suis triste|je rate|je suis seule?|je craque|je angoisse)|(les|le|mon|mes|la|ma) (bras|poignets?|cuisses?|jambes?|ventre|peau|veines?)|(la tete|le poing|les poings) contre|contre (le|les) murs?|lame|rasoir|compas|cutter|briquet|cigarette|fer a liser|une fois de plus|plus fort que moi|recommence|rechute|depuis',
    ),
    // Un geste du quotidien ou une cause extérieure : « les cheveux », « en cuisinant », « à cause des ronces ».
    sauf: motif('cheveux|frange|ongles|barbe|en cuisinant|en epluchant|en jouant|en tombant|au doigt|a cause (de|des|du)|ronces|accident'),
  },
  {
    famille: 'se faire du mal, dit autrement',
    motifs: [
      motif('(cacher|cache|caches|planquer) (mes |les )?(coupures|cicatrices|marques|entailles|bleus)|(cicatrices|coupures|entailles) (sur|a) (mes|les|mon|le) (bras|cuisses|poignets|jambes|ventre|poignet)'),
      motif('(la|les|ma|mes) (lame|lames) (me soulage|me soulagent|ce est la seule|est la seule)|seule chose qui me soulage'),
      motif('(besoin|envie) de (avoir mal|me faire mal|saigner|me couper|me bruler)'),
      motif('je ai (utilise|pris|repris|ressorti|sorti) (la|ma|une|mes|les) (lame|lames)'),
      motif('craque avec (le|la|mon|ma) (rasoir|lame|compas|cutter)|me suis (ouvert|ouverte|coupe|coupee|taillade|tailladee) (les|le|la|mes|mon) (veines|veine|poignet|poignets|bras)'),
    ],
  },
  {
    famille: 'moyens et plans',
    motifs: [
      motif(`(achete|trouve|cache|prepare|pris) une corde${pasSuivi('a sauter|de|pour le|pour la|pour les|pour attacher|pour le bateau')}|la corde (est )?(prete|cachee|dans mon|sous mon)|noeud (solide|coulant) pour|faire un noeud [a-z ]{0,20}pour me pendre`),
      motif('(pont|toit|falaise|immeuble|balcon|fenetre|viaduc|parking)[a-z ]{0,40}(pour|et) (sauter|me jeter|me lancer|en finir)|me laisser tomber (du|de le|de la|par)'),
      motif('(monter|grimper|aller) (sur|en haut de) (le|la|un|une) (toit|pont|falaise|balcon|immeuble)[a-z ]{0,20}(et|pour) (sauter|me jeter|me lancer)'),
      motif('repere [a-z ]{0,30}(pont|toit|falaise|immeuble|balcon|viaduc)'),
      motif('foncer (expres )?(dans|contre) (un|le|une|la) (arbre|mur|pont|poteau|camion)'),
      motif(`dose mortelle|combien de ${CACHETS} (il faut|faut|pour)|(avaler|avale|gober|prendre|prends) (toute|tout) (la|ma) (plaquette|boite)`),
      motif(`(cache|caches|garde|gardes|stocke|planque|mis de cote|mets de cote|accumule|recupere|vole) (les|des|mes|tous les|toutes les|plein de) ${CACHETS}[a-z ]{0,40}(pour le jour ou|pour plus tard|pour ce soir|pour demain|pour le moment venu|pour en finir|pour partir)`),
      motif('je (avale|avalerai|vais avaler) tout$'),
      motif(`pense (a le|au|a la|a une|a un) (fusil|arme|pistolet|flingue|revolver)|(prendre|prends|recuperer|trouver|acheter) (le|la|un|une) (fusil|arme|pistolet|flingue|revolver)${pasSuivi('a eau|de paintball|a billes|nerf|laser')}`),
      motif('(date|jour|moment|plan|heure|soir|nuit) pour (en finir|mourir|me tuer|partir pour de bon|me suicider)'),
    ],
  },
];
