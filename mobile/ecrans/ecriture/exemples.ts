/** Les phrases d'exemple : l'une d'elles, tirée au sort, sert d'indication au champ vide. */
export const EXEMPLES = [
  'Thomas va encore oublier mon anniversaire.',
  'Le groupe WhatsApp de la famille va exploser avant le réveillon.',
  'Mon coloc ne fera pas la vaisselle de toute la semaine.',
  'Léa va adopter un chat. Puis un deuxième.',
  "Papa va s'endormir devant le film avant la 10e minute.",
  'Il va pleuvoir pile le jour du barbecue.',
  'Le prof va nous coller un contrôle surprise lundi.',
  "Ces deux-là vont finir ensemble avant l'été.",
] as const;

/** Un exemple au hasard, chacun avec la même chance ; `hasard` rend un nombre dans [0, 1[. */
export function exempleAuHasard(hasard: () => number = Math.random): string {
  const index = Math.min(EXEMPLES.length - 1, Math.floor(hasard() * EXEMPLES.length));
  return EXEMPLES[Math.max(0, index)] ?? EXEMPLES[0];
}
