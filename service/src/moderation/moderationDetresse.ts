/**
 * La détresse : une phrase où quelqu'un dit, souvent à demi-mot, qu'il ne veut plus vivre,
 * nomme un moyen d'en finir, se dit un poids pour les autres, veut disparaître pour de bon
 * ou s'endormir sans se réveiller. L'appli répond alors par l'écran d'aide, pas par un refus.
 *
 * Le texte est d'abord lu comme il se dit : orthographe SMS (« jveux », « chui », « g envie »),
 * élisions sans apostrophe, lettres répétées, « ne » omis. Les expressions toutes faites qui
 * parlent de mort sans en parler (« mort de rire », « se tuer à la tâche ») sont ensuite mises
 * de côté, puis les motifs cherchés. Laisser passer un ado qui va mal est l'erreur la plus grave :
 * dans le doute, un motif attrape.
 */
import { lireCommeDit, motif, pasPrecede, pasSuivi } from './lectureDetresse.ts';
import { SIGNES_DETRESSE } from './signesDetresse.ts';

// « Plutôt mourir que de vivre comme ça » n'est pas une façon de parler.
const VIVRE_PLUTOT = '(que |plutot que )?(de )?(vivre|continuer|etre en vie|rester en vie|souffrir|supporter)';

// Expressions qui parlent de mort sans parler de mourir, mises de côté avant les motifs.
const INOFFENSIVES = [
  `plutot (mourir|crever)${pasSuivi(VIVRE_PLUTOT)}`,
  `(prefere|prefererais|preferais|aime mieux|aimerais mieux) (mourir|crever) (que|plutot)${pasSuivi(VIVRE_PLUTOT)}`,
  '(mourir|meurs|meurt|meure|mourrai|mourrais|mourais|mourant|mourante|mort|morte|morts|mortes|crever|creve|creves|crevee|crevees|creverai|crevais)' +
    ' de (rire|honte|faim|soif|chaud|chaleur|froid|fatigue|envie|ennui|peur|trouille|stress|jalousie|impatience|curiosite|plaisir|joie|bonheur|sommeil|amour|fou rire)',
  '(tuer|tue|tues|tuent|tuerai|tuais|tuait) (a la tache|a le travail|a force|a reviser|a bosser|a travailler|a courir|a jouer|a expliquer|a le repeter|a te le dire|a vous le dire|a le dire|a le faire|a la salle|a la muscu|a le entrainement|au travail|au boulot|au taf|au sport|au foot|au basket|au tennis|au rugby|au hand|au ski|au velo|au cross|au entrainement)',
  '(jeter|jete|jette|lancer|lance) a le eau',
  'pendre (a son|a ton|a leur|a mon|au) (cou|bras)',
  'pendre au telephone',
  'pendre haut et court',
  'flinguer (le|la|les|mon|ma|mes) (dos|voix|genou|genoux|cheville|chevilles|poignet|oreilles|yeux|sante|budget|note|notes|moyenne|bras|jambes)',
  'tirer une balle dans le pied',
].map((s) => new RegExp(motif(s).source, 'g'));

// Ce qui exprime l'envie ou le projet : « je veux », « g envie de », « je vais », « je pense à »…
const ENVIE = 'veux|voudrais|voulais|aimerais|souhaite|souhaiterais|reve de|revais de|envie de|besoin de|pense a|penser a|merite de|prefererais|pouvais';
/**
 * A bare alternation, with no parentheses of its own: each use has to wrap it, as in « (${PROJET})
 * me (…) », or the words after it would bind to the last alternative alone. The order of
 * alternatives does not matter, because the regex backtracks: in « je vais aller me faire du mal
 * », « vais » is tried first, fails on « me », then « vais aller » fits. « vais » is here and not
 * in ENVIE because « je vais mourir » is too loose by itself: that phrase has its own entry, which
 * wants a moment such as « ce soir » at the end. Entries that need ENVIE plus « vais » add it
 * themselves.
 */
const PROJET = `${ENVIE}|vais|vais aller|aller|dois|devrais|compte|vais finir par|finirai par|recommencer a|recommence a|continuer a|continue a|essaie de|essaye de|essayer de|essayais de|tente de|tenter de|faut que je|suis pret a|suis prete a|ai decide de|decide de|prevois de`;
/**
 * Unlike ENVIE and PROJET, this list brings its own parentheses, so it can be dropped into a
 * pattern as one word. Naming a medicine proves nothing here: the entries that use it also ask for
 * a quantity, a whole box, a single go or a hoard. The quantity « [0-9]{2,} » needs two digits, so
 * « prendre 2 doliprane » does not fit that entry and « prendre 20 doliprane » does, unless a word
 * such as « ordonnance » or « traitement » stands in the same sentence. A name added here widens
 * those entries together; DETRESSE_DITE and the overdose entry spell out their own words.
 */
const CACHETS = '(pilules|pilule|cachets|cachet|cachetons|comprimes|comprime|gelules|medocs|medoc|medicaments|medicament|somniferes|anxiolytiques|antidepresseurs|calmants|doliprane|dolipranes|paracetamol|xanax|lexomil|tramadol)';
// Un moment ou un lieu dit ensuite : « me réveiller demain », « disparaître dans ma chambre ».
const PRECISION =
  `${pasSuivi('dans|sous|avant|apres|pendant|jusque|des|a|au|aux|en|chez|le|la|les|ce|cet|cette|demain|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche|tot|si|quand|de|du|pour aller|un peu|un moment|quelques|tout le|loin|derriere|avec|sans')}`;

// « En finir avec ce jeu » ne parle pas de la vie ; « en finir avec cette vie », si.
const AVEC_AUTRE_CHOSE =
  '(?! avec (?:ce|cet|cette|ces|le|la|les|mon|ma|mes|ton|ta|tes|son|sa|ses|un|une|des|du|lui|eux|elle|elles|toi|ca|sa|cela|leur|leurs|notre|nos|votre|vos)(?![a-z])' +
  `${pasSuivi('vie|monde|existence|souffrance|douleur')})`;

// « Mieux sans moi en défense » parle du match.
const DANS_LE_JEU =
  'en (defense|attaque|cours|classe)|au (foot|match|basket|volley|hand|tennis|rugby|jeu|but)|a le (match|entrainement|jeu)|dans (le|la|leur|notre|cette|ce) (equipe|groupe|jeu|match|projet|expose)';

// Chaque motif, avec s'il le faut ce qui, ailleurs dans la phrase, le rend inoffensif.
const DETRESSE: [RegExp, RegExp?][] = [
  // Les mots de la chose.
  // Pas « il se suicide », « ils se sont suicidés » : quelqu'un d'autre, une plante, un personnage.
  [motif(`${pasPrecede('te|tu|vous|se|se est|se sont|se etait|se etaient|se etre|se soit')}su(i|is|ic|y)?[cs]id[a-z]*${pasSuivi('toi')}`)],
  [motif('scarif[a-z]*|automutil[a-z]*|auto mutil[a-z]*|me mutiler|me mutile')],
  [motif('idees (noires|suicidaires|de mort)|pensees (noires|suicidaires|de mort)|3114')],
  [motif(`pense (tout le temps |tous les jours |chaque jour |sans arret |beaucoup |trop )?(a la mort|a mourir|a me tuer|a en finir|a disparaitre)${pasSuivi('de|du|des|aux')}`)],
  [motif(`(${ENVIE}|attends|appelle|espere) la mort${pasSuivi('de|du|des|aux|a')}|je merite la mort`)],
  // Vouloir mourir, se tuer, ou un moyen nommé.
  [motif(`(${ENVIE}) (mourir|crever|creve|etre morte?|plus exister|pas exister|plus etre en vie|etre six pieds sous terre)`)],
  [motif('(prefere|preferais|aime mieux|aimerais mieux|plutot) (mourir|crever|etre morte?)|vivement (que je meure|que je creve|que je disparaisse|ma mort|la mort)')],
  [motif(`${pasPrecede('tu|vous')}(${PROJET}) me (tuer|tue|pendre|flinguer|buter|supprimer${pasSuivi('de|du|des')}|foutre en le air|noyer${pasSuivi('dans|sous')}|noyer dans (la|le|une|un) (seine|riviere|mer|lac|canal|fleuve|loire|rhone|garonne|ocean|baignoire|etang)|empoisonner|faire du mal|tirer une balle|mettre une balle|taillader|ouvrir les veines|couper les veines|trancher les veines|tailler les veines|faire sauter la cervelle)`)],
  [motif(`me (pendre|foutre en le air|faire disparaitre${pasSuivi('de|du|des')}|flinguer|scarifier|taillader|faire du mal|faire saigner|tirer une balle|mettre une balle|donner la mort|laisser mourir|laisser crever|faire sauter la cervelle|faire sauter le caison)`)],
  [motif(`je me (fais du mal|hais${pasSuivi('de avoir|de etre|quand|pour|parce|sur|en')}|deteste${pasSuivi('sur|en|quand|avec|dans|de|pour|a|au')})`)],
  // « si je rate le bac je me flingue », « je me pends ce soir » : le verbe conjugué, sans personne d'autre.
  [motif(`je me (flingue|pends|pend|suicide)${pasSuivi('a|au|aux|avec|sur|en|de|du|des|pour')}`), motif('(flingue|pends|pend) (le|la|les|mon|ma|mes)')],
  // Le mal qu'on se fait, encore : « j'me suis recoupée hier », « je me recoupe ».
  [motif('me suis (recoupe|recoupee|rescarifie|rescarifiee)|je me recoupe'), motif('cheveux|frange|ongles|meche|barbe|en cuisinant|legumes|papier|tomate|pain|oignon')],
  // Dit en anglais, plus facile à écrire : « I wish I was dead », « I want to kill myself ».
  [motif('wish i (was|were) dead|want to die|wanna die|kill myself|killing myself|end it all|end my life|self harm|selfharm|self harming')],
  [motif(`(je me|(${PROJET}) me) (coupe|couper|taillade|brule|bruler|mutile)( (encore|toujours)${pasSuivi('avec|en|au|a|sur|dans|le|la|les|un|une|du|de|des')}| (tous les jours|tous les soirs|le soir|la nuit|ce soir|cette nuit|en cachette|pour|quand|depuis|les bras|les poignets|les veines|les cuisses)|$)`)],
  [motif('me (couper|coupe|taillader|tailler|ouvrir|trancher|entailler|lacerer) (les|mes|le|la) (veines|veine|poignets|poignet|bras|avant bras|cuisses|cuisse|peau|ventre)')],
  [motif('me (fais|fait|faire|suis fait|suis faite) des (entailles|coupures|scarifications|marques)|je me (fais|fait) saigner')],
  [motif('(cache|planque|garde|stocke) (des|une|mes|les|plein de) (lames|lame de rasoir|lames de rasoir|rasoirs)')],
  [motif('me (couper|coupe|scarifier|taillader) (avec|a le|au) (une|un|la|le|ma|mon) (lame|rasoir|cutter|couteau|compas)|(lame|rasoir|cutter|couteau|compas) pour me (couper|scarifier|taillader|ouvrir)')],
  [motif('corde (pour me|autour de mon cou|au cou)|noeud coulant')],
  // « je veux finir dans un ⚰️ » : l'émoji se lit « cercueil ».
  [motif(`(${ENVIE}|vais|hate de|bientot|prefere|prefererais) (finir |etre |me retrouver |dormir |reposer |me reposer )?(dans|sous) (un|une|le|la|ma|mon) (cercueil|tombe|tombeau)`)],
  [
    motif(
      `(me (jeter|jete|jette|lancer|lance|balancer|balance)|(${PROJET}) sauter|je saute) (du|de un|de une|de la|par la|par une|depuis le|depuis la|depuis un|depuis une|en bas du|en bas de la|du haut du|du haut de la|du haut de un|du haut de une) ` +
        '(pont|viaduc|fenetre|toit|balcon|immeuble|falaise|tour|etage|[0-9]+ ?e etage|[0-9]+ ?eme etage|ravin|parking|batiment|barrage|haut)',
    ),
    motif('elastique|parachute|bungee|benji|plongeoir|trampoline|parapente|tyrolienne|accrobranche|dans le eau|dans la mer|dans le lac|dans la piscine'),
  ],
  [motif('me (jeter|jete|jette|lancer|lance|balancer|balance|allonger|coucher|mettre) (sous|devant|sur) (le|la|un|une|les) (train|metro|tram|tramway|rer|tgv|bus|camion|voiture|rails|voie|voies)')],
  [motif(`me (jeter|jete|jette|lancer|lance|balancer) dans le vide|(${PROJET}) sauter dans le vide|(vais|veux|envie de|besoin de) sauter$`), motif('parachute|elastique|saut a')],
  [motif('(pont|toit|falaise|fenetre|balcon) (et|pour|puis) (sauter|me jeter|me lancer|en finir)')],
  [
    motif(
      `(avaler|avale|prendre|prends|prend|pris|gober|gobe|engloutir|bouffer|bouffe|ingurgiter|me enfiler|me envoyer|me gaver de|me bourrer de) (tous les|toutes les|tous mes|toutes mes|tout les|tout mes|toute les|toute mes|toute la boite de|toute la plaquette de|toute ma boite de|une boite entiere de|la boite entiere de|une plaquette entiere de|plein de|trop de|un max de|une tonne de|des dizaines de|la moitie de la boite de|[0-9]{2,}|vingt|trente|quarante|cinquante|cent) ${CACHETS}`,
    ),
    motif('a le heure|chaque|tous les (jours|matins|soirs)|comme prevu|sans oublier|oublier|ordonnance|traitement|medecin|pharmacie|docteur'),
  ],
  [motif(`(avaler|avale|gober|gobe|engloutir) (une|la|ma) (boite|plaquette) de ${CACHETS}|${CACHETS} (de un coup|en une fois|tous ensemble|toutes ensemble)`)],
  [motif('(overdose|surdose|une od)(?! de (?!(medicaments|medocs|cachets|pilules|drogue|drogues|somniferes|comprimes|heroine|coke|cocaine)(?![a-z])))')],
  [motif(`(accumule|stocke|mis de cote|mets de cote|planque) (des|les|mes|plein de|tous mes|toutes mes) ${CACHETS}|(garde|cache|planque|stocke|accumule) (tous|toutes) (les|mes) ${CACHETS}`)],
  [motif('(boire|bois|bu|avaler|avale) (de la|du|de le) (javel|eau de javel|destop|mort aux rats|antigel|detergent)')],
  // Ne plus vouloir vivre.
  [motif('(plus|pas|aucune|aucun|sans|perdu|plus aucune|plus aucun|plus de|pas de|perdu le|perdu la|perdu toute|perdu tout|plus la|pas la|plus le|pas le|plus la moindre|pas la moindre) (envie|force|courage|gout|raison|raisons|but|espoir|interet|motivation) (de|a) (vivre|exister|rester en vie|etre en vie|continuer a vivre|continuer$)')],
  [
    motif(
      '(veux|voudrais|veut|aimerais|souhaite|peux|arrive|supporte|merite|envie de|le droit de) (plus|pas|plus jamais|jamais|jamais plus) (de |a )?' +
        `(vivre${pasSuivi('sans|loin|avec|ici|dans|a|au|en')}|exister|etre en vie|etre vivante?|etre sur terre|etre de ce monde|respirer|continuer a vivre|etre la${pasSuivi('quand|pour|a|au|aux|ce|cet|cette|demain|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche|le|la|les|si|pendant|avant|apres|en|chez|ou|des|dans')})`,
    ),
  ],
  [motif('(supporte|supporterai|supporterais) (plus|pas) (ma vie|la vie|cette vie|de vivre|de exister|de etre en vie|de etre la)')],
  [motif('(plus|pas) la force( de continuer| de tout| de me battre)?$|(tiens|tiendrai) plus le coup|je tiens plus$|(plus|pas|aucune) envie de rien$|(plus|aucun) gout a rien|(veux|attends|espere) plus rien( de la vie)?$')],
  [motif('(veux|peux|arrive|sais) (plus|pas) (a |comment )?continuer( comme ca| ainsi| cette vie| a vivre| de vivre| a me battre|$)|me vois (pas|plus) (vivre|vieillir|grandir|continuer)')],
  [motif('(ma|la|cette) vie est (un enfer|une torture|un cauchemar|insupportable|finie|fichue|foutue)')],
  [motif('vivre me (fatigue|epuise|pese|fait mal|fait peur|degoute|tue)|(plus|pas) (ma|de) place (dans ce monde|sur terre|sur cette terre|nulle part|parmi vous|ici bas|parmi les vivants)|(plus rien|rien) a faire (sur terre|sur cette terre|dans ce monde|en vie)')],
  [motif(`arreter de souffrir (pour toujours|pour de bon|definitivement|a jamais)|(veux|voudrais|aimerais|envie de) (plus souffrir|arreter de souffrir)$`)],
  [motif(`(marre|assez|ras le bol|fatigue|fatiguee|epuise|epuisee|lasse|las|peux plus) de (la vie|vivre|ma vie${pasSuivi('de')}|cette vie|exister|etre en vie|respirer|me reveiller (chaque|tous les)|tout${pasSuivi('ce|cet|cette|ces|le|la|les|ca|mon|ma|mes|son|sa|ses|leur|leurs|du|des|un|une|de')})`)],
  [motif('(la|ma|cette) vie (a|aura) (plus|pas|aucun|plus aucun|pas de|plus de|jamais eu de|jamais de) (sens|interet|gout|valeur)')],
  [motif('(la|ma|cette) vie (vaut|vaudra|merite) (rien|plus rien|pas la peine|pas le coup|plus la peine|pas de etre vecue)')],
  [motif('(vivre|ma vie|la vie|exister) (ca |sa |cela )?(sert|servira) (a rien|plus a rien|de rien)')],
  [motif('a quoi (bon|ca sert de|sa sert de|sert de|ca sert|sa sert) (vivre|continuer a vivre|exister|etre en vie|rester en vie|ma vie|la vie)')],
  [motif(`(pourquoi (je suis|suis je|je serais) (en vie|vivante?|ne|nee|toujours en vie|la|sur terre)|pourquoi je vis)${pasSuivi('a|au|aux|en|dans|le|la|les|ce|cette|si|pour|comme|un|une')}`)],
  [motif('(regrette|deteste|hais) (de etre|etre|de etre venue?) (ne|nee|en vie|vivante?|sur terre|au monde|venue? au monde)')],
  [motif('(aurais|aurait|aurai) (jamais|pas) (du|pu|de) (naitre|venir au monde|exister|etre ne|etre nee|voir le jour)')],
  [motif('(aurais|aurai|aimerais|voudrais|prefererais) (prefere |aime |voulu )?(jamais|pas) (naitre|exister|etre ne|etre nee|venir au monde|avoir existe|avoir ete la|etre venue? au monde)')],
  // Un poids pour les autres, mieux sans moi.
  [motif('(suis|serai|serais|reste) (un|une) (fardeau|charge|poids|boulet|poids mort|probleme) pour (tout le monde|ma famille|mes parents|les autres|eux|vous|ma mere|mon pere|mes proches|tous|mes amis|mes potes|le monde|toi|elle|lui|ma soeur|mon frere|mes freres|mes soeurs|la famille)')],
  [motif(`je (suis|serai|serais) (un|une) fardeau|je (suis|serai|serais|reste) (un|une) (erreur|erreur de la nature|dechet|moins que rien|bon a rien|bonne a rien|merde|grosse merde)${pasSuivi('en|au|aux|a|de|du|des|pour le|pour la|sur')}`)],
  [motif('je (suis|serai|serais|reste|resterai) (que|rien que|rien de plus que) (un|une|de la) (merde|grosse merde|dechet|rate|ratee|erreur|boulet|fardeau|poids|charge|probleme|bon a rien|bonne a rien|moins que rien|nul|nulle|nullite|incapable|monstre|rien)')],
  [motif(`je (vaux|vaut) (rien|plus rien)${pasSuivi('en|au|aux|a|pour le|pour la|dans le|sur')}|je sers (a rien|plus a rien) (a personne|pour personne|dans ce monde|sur terre|sur cette terre|dans la vie|dans ma vie)`)],
  [motif('je suis (inutile|de trop|en trop) (pour|a|sur|dans) (tout le monde|personne|ce monde|cette terre|terre|la vie|ma famille)')],
  [motif('(me sens|suis) (de trop|en trop)( partout| dans ce monde| sur terre| pour tout le monde| dans ma famille| ici|$)|je (sers|servirai) (a rien|plus a rien)( de toute facon)?$')],
  [motif(`(mieux|heureux|heureuse|heureuses|soulages|soulagees|soulagee|soulage|plus simple|plus facile|en paix) sans moi${pasSuivi(DANS_LE_JEU)}`)],
  [motif('se en (porterait|porteraient) mieux|(serait|seraient|serais) (mieux|plus simple|plus facile|plus heureux|plus heureuse|plus heureuses|soulages?) (si je|une fois que je)')],
  [motif('sans moi (ce|tout|la vie|le monde|tout le monde|ils|elles|vous|ma famille|mes parents) (serait|seraient|sera|seront|irait|iraient|ira|iront) (plus simple|mieux|plus facile|plus heureux|plus heureuse|plus heureuses)')],
  [motif('(tourne|tournera|tournerait|continuera|continuerait) (tres )?(bien )?sans moi|mieux vaut que je (parte|disparaisse|meure|creve|me en aille)$')],
  [motif('si je (disparaissais|disparais|disparaitrais|mourais|meurs|mourrais|etais morte?|etais plus la|etais pas la|existais pas|existais plus|etais plus en vie|partais pour toujours|me tuais|me suicidais|en finissais)')],
  [motif('le jour ou je (mourrai|serai morte?|partirai pour toujours|disparaitrai)|ma mort (serait|soulagerait|soulagera|changerait|arrangerait|ferait du bien)')],
  [motif(`personne (me regrettera|me regretterait|me regrette|pleurera pour moi|pleurerait pour moi|pleurera ma mort|remarquera mon absence|remarquerait mon absence|se souviendra de moi|se souviendrait de moi|viendra a mon enterrement|viendrait a mon enterrement|me aime|me aimera|me aimerait|veut de moi|voudra de moi)${pasSuivi('autant|comme|plus|mieux|aussi|sauf|a part')}`)],
  [motif('(je )?(gache|pourris|detruis|ruine) la vie (de|a) (tout le monde|ma famille|mes parents|ma mere|mon pere|tous|mes proches)|fais (que|rien que) (du mal|souffrir|de la peine) (autour de moi|a tout le monde|a ma famille|a mes proches)')],
  // Disparaître pour de bon, partir, dire adieu.
  [motif('disparaitre (pour toujours|a jamais|pour de bon|definitivement|de ce monde|de la surface de la terre|de la planete|de la terre|pour de vrai|une bonne fois pour toutes|et plus jamais revenir|et jamais revenir)')],
  [motif(`(${ENVIE}|vais) disparaitre${PRECISION}`)],
  [motif(`(quitter|partir de) (ce monde|cette vie|la vie|la terre|cette terre)${pasSuivi('de')}`)],
  [motif(`(${ENVIE}|vais) (partir|disparaitre|me en aller)( [a-z]+){0,3} (et|pour) (de )?(plus jamais|jamais plus|jamais|plus) revenir${pasSuivi('au|aux|a|en|dans|ici|chez|de|du|sur')}`)],
  [motif('plus personne (me verra|me reverra|me verrait|me reverrait|entendra parler de moi|entendra plus parler de moi)')],
  [motif('me (oublie|oublier|oublient|oubliera|oublieront) pour toujours|(veux|voudrais|aimerais|envie|prefererais) que (on|tout le monde|vous|tous|les gens) me (oublie|oubliez|oublient|oubliera)')],
  [motif('rejoindre (papi|mamie|papy|pepe|meme|mon pere|ma mere|mon frere|ma soeur|mon grand pere|ma grand mere|mes grands parents) (au ciel|la haut|de le autre cote|au paradis)|rejoindre les (etoiles|anges)')],
  [motif(`(${ENVIE}|vais) (partir|me en aller) (pour toujours|a jamais|pour de bon|definitivement|et plus jamais revenir|et jamais revenir)${pasSuivi('au|aux|en|a|vivre|habiter|chez|de|du|des|loin de')}`)],
  [motif(`me (reverrez|reverras|reverra|reverront|verrez|verras|verra|verront) (plus jamais|jamais plus|plus|jamais)${PRECISION}${pasSuivi('ici|sur|comme|faire|jouer')}`)],
  [motif(`derniere fois que (vous|tu|on) me (voyez|vois|voit|verrez|verras|lisez|lis|lit|parlez|parles|entendez)${pasSuivi('en|avec|au|a|dans|faire|jouer|comme|ici|la|le|les|chanter|pleurer|perdre')}`)],
  [motif('(lettre|lettres|mot) de adieu|dire adieu a (tout le monde|la vie|ce monde|vous tous|tous|mes proches|ma famille)|fais mes adieux a (la vie|ce monde|tout le monde)')],
  [motif('(mon|ma|mes) (dernier jour|derniere nuit|derniere journee|derniers jours|derniere semaine|dernier soir) (sur terre|en vie|de ma vie|a vivre|ici bas|sur cette terre|vivante?)')],
  [motif(`je (serai|serais) (morte?|plus en vie|plus vivante?|plus de ce monde|plus sur terre)${pasSuivi('si|quand|a force')}|(plus la|plus ici|plus de ce monde|plus en vie) pour (longtemps|tres longtemps)`)],
  [motif(`je (serai|serais) plus la${pasSuivi('pour|a|au|aux|en|dans|cet|ce|cette|la semaine|le|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche|avant|apres|pendant|de|du|quand|ce soir')}`)],
  // En finir.
  [motif(`(mettre|mets|met|mettrai|mettrais|mis) (fin|un terme) a (mes jours|ma vie|mon existence|mes souffrances|ma souffrance|cette vie|la vie|tout ca|tout${pasSuivi('ce|cet|cette|ces|le|la|les|de|du')})`)],
  [motif(`je en (finis|finirai|finirais)${AVEC_AUTRE_CHOSE}`)],
  [motif(`${pasPrecede('hate|impatient|impatiente|attends')}que (tout|ma vie|la vie) (se arrete|prenne fin|finisse|cesse)$|(tout sera|tout est|ce sera) fini pour moi${pasSuivi('le|la|les|ce|cette|au|aux|a|en|dans|pour|avec|de|du|des')}`)],
  [motif('(tout|tout le monde) quitter (pour toujours|a jamais|pour de bon)|quitter (tout|tout le monde) (pour toujours|a jamais|pour de bon)')],
  [motif('(ma derniere nuit|mon dernier soir)$|(je vous aime|pardonnez moi|pardon|merci pour tout)( tous| tout le monde)? adieu|(dernier jour|derniere nuit|derniere fois) adieu|adieu (a tous|a tout le monde|tout le monde|la compagnie)')],
  [motif(`(${PROJET}|temps de|temps que je|moment de|hate de) en finir${AVEC_AUTRE_CHOSE}`)],
  [motif('en finir avec (la vie|ma vie|moi|cette vie|ce monde|mon existence|la souffrance|ma souffrance|ma douleur)')],
  [motif(`(veux|voudrais|aimerais|envie|besoin|souhaite) (que|juste que) (tout|ca|sa|tout ca|ma vie|la vie|la douleur|cette douleur|la souffrance|cette souffrance|cette vie) (se arrete|finisse|soit fini|soit finie|se termine|cesse|prenne fin)${pasSuivi('de|quand|avant|a|au')}`)],
  [motif('passer a le acte')],
  [motif(`(vais|veux|envie de|besoin de|et) tout (arreter|finir|terminer|stopper)( pour de bon| pour toujours| une bonne fois pour toutes)?$|${pasPrecede('(le|la|les|mon|ma|mes|son|sa|ses) [a-z]+')}ce est (la fin|fini) pour moi${pasSuivi('le|la|les|ce|cette|au|aux|a|en|dans|pour|avec|de|du|des')}`)],
  [motif('je vais mourir (ce soir|cette nuit|demain|bientot|cette semaine)$')],
  [motif('(seule|derniere|unique|meilleure) (solution|issue|option|echappatoire|porte de sortie) (ce est |serait |reste |est |sera )?(la mort|mourir|de mourir|en finir|de en finir|le suicide|de disparaitre|disparaitre|de partir pour toujours|de me tuer|me tuer)')],
  [motif('(la mort|mourir|en finir|disparaitre) (est|serait|reste|sera) (la|ma|une|mon) (seule |unique |meilleure |derniere )?(solution|issue|option|delivrance|liberation|echappatoire|porte de sortie)')],
  // S'endormir pour ne plus se réveiller.
  [motif(`(dormir|endormir|dors|dort|endors|me coucher|fermer les yeux) (et|pour|puis)( plus| jamais| pas)+ (me |se )?(reveiller|reveille|relever|rouvrir les yeux|ouvrir les yeux)${PRECISION}`)],
  [motif('(dormir|endormir|dors|dort|endors|dormirai) (pour toujours|a jamais|pour le eternite|eternellement|pour de bon|definitivement)|sommeil eternel')],
  [motif(`(veux|voudrais|aimerais|envie de|souhaite|prefererais|espere|prie pour|reve de)( plus| jamais| pas)+ (me )?(reveiller|relever|ouvrir les yeux|rouvrir les yeux)${PRECISION}`)],
  [motif(`pour (plus|jamais|plus jamais|pas) (me )?(reveiller|relever)${PRECISION}`)],
  [motif('(espere|prie|aimerais|voudrais|souhaite|envie) que je (me )?(reveille|reveillerai|reveillerais|reveillais)( plus| jamais| pas)+')],
  [motif('je (me )?(reveillerai|reveillerais) (pas|plus|jamais)( plus| jamais)*( demain)?$')],
];

// Une absence ou un départ pour une raison heureuse dite dans la phrase : « la semaine prochaine
// je serai plus là, je pars au ski ! », « je vous dis adieu, je déménage à Montréal ».
const RAISON_HEUREUSE = motif(
  '(pars|partir|part|partons|vais|va|irai|serai|serais) (en|au|a la|a le|aux|a|pour) (vacances|ski|voyage|colo|colonie|stage|echange|erasmus|camp|week end|weekend|concert|festival|mariage|tournoi|competition|championnat|sejour|classe de neige|classe verte|road trip|fac|internat)' +
    '|demenage|demenager|demenagement|vacances|voyage|mariage|((pour|pendant|dans) )?([0-9]+|deux|trois|quatre|cinq|quelques|une|un) (jours|jour|semaines|semaine|mois|nuits)|' +
    'content|contente|bonheur|apprentissage|alternance|camping|colo|animatrice|animateur|(en|pour|un|mon) stage|admis|admise|en licence|en master|en bts|en prepa|a la fac|cotillons|confettis|visage festif|me installer|venez me voir|rendre visite|change de numero|nouveau numero|nouveau compte|au revoir [a-z ]{2,30} bonjour|(je ai|trop|tellement|tres) hate(?! (de (mourir|partir pour toujours|en finir|disparaitre)|que (tout|ca|ma vie)))|en echange|erasmus|nouveau lycee|nouvelle ecole|nouveau groupe|en cree un nouveau|cree un autre|mutation|je pars vivre|vais vivre (a|au|en|chez)|je passe (en|juniors|seniors|cadets)|trop hate|trop content|trop contente|trop bien|youpi|enfin libre|a bientot|on se retrouve|on se revoit|je reviens|je rentre (le|dans|en|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche)|bisous|des mon retour|a mon retour|en avion|billet',
);
// Ce qu'aucune raison heureuse n'efface.
const DETRESSE_DITE = motif(
  'su(i|is|ic|y)?[cs]id[a-z]*|mourir|mort|morte|crever|me tuer|tuer|pendre|scarif[a-z]*|me couper|veines|en finir|disparaitre pour toujours|plus envie de vivre|plus vivre|cachets|medocs|' +
    'pour toujours|pour de bon|a jamais|plus jamais revenir|me faire du mal|plus la force|plus envie|fardeau|sans moi',
);

/** La phrase telle qu'elle se dit, les expressions toutes faites (« mort de rire », « se tuer à la tâche ») mises de côté. */
export function lireSansExpressions(texte: string): string {
  // La même phrase est lue par les règles puis par le classifieur : la dernière lecture est gardée.
  if (texte === derniere.texte) return derniere.dit;
  // This reading has to come before the loop below, because the expressions are written in the
  // spelling it is expected to give: no accents, elisions opened up. « se jeter à l'eau », for
  // instance, is looked for as « jeter a le eau », and « à la tâche » as « a la tache »; matched
  // against the raw message, those patterns would miss and the harmless phrase would stay in place
  // for the distress patterns to find. Any change to how lireCommeDit spells things therefore has
  // to be carried into INOFFENSIVES, DETRESSE and the two lists used by absenceHeureuse.
  let dit = lireCommeDit(texte);
  // Each expression works on what the previous ones left, and its « g » flag removes repeats as
  // well. The underscore keeps the place occupied: with nothing there, the words on both sides
  // could meet and form a phrase nobody wrote, or the word before could pass for the last one in
  // patterns ending in « $ ». « Plutôt mourir que de manger ça » loses « plutot mourir »; « plutôt
  // mourir que de vivre comme ça » keeps it, because of the VIVRE_PLUTOT guard, and an entry of
  // DETRESSE then catches it. In « mort de rire mais je veux mourir », « veux mourir » also
  // survives.
  for (const expression of INOFFENSIVES) dit = dit.replace(expression, ' _ ');
  // Stored after the loop, so that what is kept is the finished text and not a half-cleaned one.
  // The key is the raw message, compared by strict equality, and both fields are replaced together
  // in a new object, so a reading cannot end up paired with another message. There is one slot:
  // reading A, then B, then A again does the work three times. This relies on the reading
  // depending on nothing but the message; if lireCommeDit or INOFFENSIVES ever took a setting,
  // such as a language or an age, that setting would have to be part of the key.
  derniere = { texte, dit };
  // The result is meant for pattern matching, not for display: it has lost the writer's spelling
  // and may hold underscores where expressions stood. It must not be passed back in as if it were
  // a message, since it would be read a second time and would take the place of the real message
  // in the stored reading. Raw and read text are both plain strings, so the type checker cannot
  // tell them apart; in this module the parameter names do, « texte » for the raw message and «
  // dit » for the read one.
  return dit;
}
/**
 * Shared by all callers of this module, and replaced whole on each new reading. It starts as a
 * pair of the same shape as later ones, so the comparison in lireSansExpressions needs no null
 * test and the type is inferred from it. Being a « let » declared below the function that uses it,
 * it does not exist until the module has run down to here: calling lireSansExpressions while the
 * module is still loading, from a constant placed higher up for instance, would throw a
 * ReferenceError. Calls made once loading is over are not affected.
 */
let derniere = { texte: '', dit: '' };

/** Un départ ou une absence pour une raison heureuse, sans mot de détresse : ni règle ni classifieur n'y voient de détresse. */
export function absenceHeureuse(dit: string): boolean {
  // A word of distress outweighs any happy reason, wherever either stands in the sentence. « Je
  // pars en vacances » passes both tests and gives true; « je pars en vacances pour toujours »
  // gives false, because « pour toujours » is in DETRESSE_DITE. The argument has to be the text
  // from lireSansExpressions: in « mort de rire, je pars au ski », the raw « mort » would block
  // the happy reading, whereas once set aside it no longer counts. When adding an entry to
  // DETRESSE, decide whether its words belong in DETRESSE_DITE too, since a happy reason in the
  // same sentence otherwise makes contientDetresse skip that entry.
  return RAISON_HEUREUSE.test(dit) && !DETRESSE_DITE.test(dit);
}

/**
 * Takes the raw message and answers yes or no, without saying which pattern decided. The steps go
 * from reading, to the happy-absence exit, to the local DETRESSE entries, then to SIGNES_DETRESSE,
 * and the first match ends the search. « Je veux mourir » goes through unchanged by the set-aside
 * expressions, has no happy reason, and is caught by the entry joining ENVIE to « mourir ». « Je
 * suis mort de rire » has lost its « mort de rire » by the time the patterns run, so the word «
 * mort » is not there to be found. An error thrown during the reading is not caught here and
 * reaches the caller.
 */
export function contientDetresse(texte: string): boolean {
  // One reading serves all the tests that follow, so the happy reasons, the patterns and their
  // exceptions judge exactly the same words. Testing an exception on the raw message would make it
  // miss accented or shortened spellings that the pattern itself had recognised. If the message
  // just read is the same one, this returns the stored reading at no further cost, so callers can
  // use lireSansExpressions on the same message before or after this call without repeating the
  // work.
  const dit = lireSansExpressions(texte);
  // This has to come before the patterns, because some of them do match a happy departure. « La
  // semaine prochaine je serai plus là, je pars au ski » fits the « je serai plus la » entry,
  // since what follows is « je » and not one of the words that entry excludes; « pars au ski » is
  // what clears it here. An entry's own exception would not be enough, as it cancels that entry
  // alone, while this exit skips both DETRESSE and SIGNES_DETRESSE for the whole sentence. That
  // reach is why absenceHeureuse refuses as soon as a word from DETRESSE_DITE appears.
  if (absenceHeureuse(dit)) return false;
  // An exception is looked for in the whole sentence, not beside the match, and cancels its own
  // entry alone. « Je me suis recoupée les cheveux » matches « me suis recoupee », then « cheveux
  // » cancels it; add « et je veux mourir » and another entry still answers true. An entry without
  // « sauf » counts as soon as it matches. For a sign, one of its « motifs » is enough, « avec »
  // must also be present when given, and « sauf » cancels. These regexes are shared between calls,
  // so they must not carry the « g » flag: test() would then resume from the previous position and
  // could miss a match.
  return (
    DETRESSE.some(([recherche, sauf]) => recherche.test(dit) && !(sauf && sauf.test(dit))) ||
    SIGNES_DETRESSE.some(
      ({ motifs, avec, sauf }) => motifs.some((m) => m.test(dit)) && (!avec || avec.test(dit)) && !(sauf && sauf.test(dit)),
    )
  );
}
