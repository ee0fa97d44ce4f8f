export interface Idee {
  label: string;
  /** Le début de phrase, espace final compris. */
  debut: string;
}

/** Les débuts de phrase proposés sous la boîte de la phrase, dans cet ordre. */
export const IDEES: readonly Idee[] = [
  { label: 'Potes', debut: 'Je te parie que ' },
  { label: 'Amours', debut: 'Ces deux-là vont ' },
  { label: 'Famille', debut: 'À Noël, tonton va encore ' },
  { label: 'Sport', debut: 'Ce week-end, ' },
  { label: 'Boulot', debut: 'Le prochain pot de départ, ce sera celui de ' },
];
