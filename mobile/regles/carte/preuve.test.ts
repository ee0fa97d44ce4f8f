/*
 * Builds card faces from one sealed phrase and checks the day count, seal line, signature and
 * witness texts. Variants are copies of the shared phrase, which stays unchanged, and the present
 * is passed in wherever a count is read.
 */
import { facePreuve } from './preuve';

/**
 * 23:30Z on 7 March is 00h30 on the 8th in Paris, hence a day one ahead of the UTC date.
 */
const PHRASE = { texte: 'Il va pleuvoir.', scellee_le: '2024-03-07T23:30:00Z', jour: '2024-03-08' };

describe('facePreuve', () => {
  it('compte les jours depuis le jour de Paris de la phrase, jamais moins de 0', () => {
    const a = (maintenant: string) => facePreuve(PHRASE, { nomAffiche: '', montrerLien: true, maintenant }).jours;
    expect(a('2024-03-20T12:00:00Z')).toBe(12);
    expect(a('2024-03-08T00:10:00Z')).toBe(0);
    // Une horloge en retard sur le jour de la phrase.
    expect(a('2024-03-06T12:00:00Z')).toBe(0);
  });

  it('sans jour, prend celui de l’instant du sceau à Paris', () => {
    const { jour: _jour, ...sansJour } = PHRASE;
    const face = facePreuve(sansJour, { nomAffiche: '', montrerLien: true, maintenant: '2024-03-09T12:00:00Z' });
    expect(face.jours).toBe(1);
    expect(face.motJours).toBe('jour');
    expect(face.scellee).toBe('Scellée le 8 mars 2024 · 00h30');
  });

  it('un instant du sceau ou de la signature illisible : la date et l’heure sont tues', () => {
    const phrase = { ...PHRASE, scellee_le: '', temoin: 'Sarah', temoin_signature: 'M0 0 L1 1', temoin_signee_le: 'hier' };
    const face = facePreuve(phrase, { nomAffiche: '', montrerLien: true, maintenant: '2024-03-09T12:00:00Z' });
    expect(face.scellee).toBe('');
    expect(face.signature?.surPlace).toBe('sur place');
    // Le jour porté par la phrase compte encore.
    expect(face.jours).toBe(1);
  });

  it('le lien ne paraît que s’il est montré ; un lieu est écrit tel qu’il a été scellé', () => {
    const phrase = { ...PHRASE, temoin: 'Sarah', temoin_lien: 'collegue', lieu: 'Au lycée ' };
    // The present is left out because these texts do not depend on it. Hiding the link shortens
    // ditA only; relation still carries it.
    expect(facePreuve(phrase, { nomAffiche: 'Léa M.', montrerLien: true }).ditA).toBe('Dit à Sarah · collègue');
    const cachee = facePreuve(phrase, { nomAffiche: 'Léa M.', montrerLien: false });
    expect(cachee.ditA).toBe('Dit à Sarah');
    expect(cachee.relation).toBe('collègue');
    expect(cachee.lieu).toBe('Au lycée ');
  });
});
