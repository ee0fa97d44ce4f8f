/** Les familles de polices, sous les noms où elles sont chargées au démarrage. */
export const polices = {
  titre: 'Unbounded_800ExtraBold',
  normal: 'Inter_400Regular',
  moyen: 'Inter_600SemiBold',
  gras: 'Inter_700Bold',
  tresGras: 'Inter_800ExtraBold',
} as const;
