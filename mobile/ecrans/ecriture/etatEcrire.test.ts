/*
 * Exercises the writing screen's reducer without React: each test replays a list of events from
 * the initial state, then checks the state itself or the view `vueDe` derives from it. Refusals
 * are built by passing server codes through the real `lireErreur`, so these tests also depend on
 * how that function classifies codes and words its messages. The groups follow the screen's
 * course: daily limit, checking the phrase, sealing, going back, and which failures vibrate.
 */
import { lireErreur } from '@/serveur/erreurs';

import {
  ecrire,
  echecVibre,
  etatInitial,
  prendRetour,
  temoinRempli,
  vueDe,
  type EtatEcrire,
  type EvenementEcrire,
} from './etatEcrire';

/**
 * `as const` keeps `lien` as the literal 'best' instead of widening it to string, which the
 * witness type needs.
 */
const SARAH = { nom: 'Sarah', lien: 'best' as const, lieu: 'au Central' };

/**
 * Folds the events from left to right over a fresh state, so their order matters and no test
 * inherits state from another.
 */
function apres(...evenements: EvenementEcrire[]): EtatEcrire {
  return evenements.reduce(ecrire, etatInitial());
}

/**
 * These helpers build events only; nothing changes until `ecrire` receives them.
 */
const tape = (texte: string): EvenementEcrire => ({ type: 'saisie', texte });
const temoin = (t = SARAH): EvenementEcrire => ({ type: 'temoin', temoin: t });
/**
 * The same code can end differently depending on the call it answers, hence one helper for
 * checking and one for sealing.
 */
const refusVerif = (code: string): EvenementEcrire => ({ type: 'verificationRefusee', lu: lireErreur(code) });
const refusSceau = (code: string): EvenementEcrire => ({ type: 'scellementRefuse', lu: lireErreur(code) });
const profil = (p: object | null): EvenementEcrire => ({ type: 'profil', profil: p });

describe('etatEcrire — le compte et la limite du profil', () => {
  // The count and the limit follow different rules. A profile always overwrites the count, and a
  // missing one reads as 0: in the last row, sealing brings it to 1 and the empty profile back to
  // 0. The limit changes only for a usable value, so 8 survives a profile without `max_par_jour`,
  // and 3 survives a 0.
  it.each([
    { cas: 'le profil donne tout', suite: [profil({ scellees_aujourdhui: 2, max_par_jour: 3 })], scellees: 2, max: 3 },
    { cas: 'sans max_par_jour, la limite reste 5', suite: [profil({ scellees_aujourdhui: 5 })], scellees: 5, max: 5 },
    {
      cas: 'un max_par_jour absent garde la limite reçue avant',
      suite: [profil({ max_par_jour: 8 }), profil({ scellees_aujourdhui: 6 })],
      scellees: 6,
      max: 8,
    },
    {
      cas: 'un max_par_jour de 0 garde la limite reçue avant',
      suite: [profil({ max_par_jour: 3 }), profil({ scellees_aujourdhui: 1, max_par_jour: 0 })],
      scellees: 1,
      max: 3,
    },
    {
      cas: 'sans profil, compte et limite ne bougent pas',
      suite: [profil({ scellees_aujourdhui: 2, max_par_jour: 4 }), profil(null)],
      scellees: 2,
      max: 4,
    },
    { cas: 'sans scellees_aujourdhui, le compte revient à 0', suite: [tape('x'), { type: 'scellee' }, profil({})], scellees: 0, max: 5 },
  ] as { cas: string; suite: EvenementEcrire[]; scellees: number; max: number }[])('$cas', ({ suite, scellees, max }) => {
    expect(apres(...suite)).toMatchObject({ scellees, max });
  });

  // The comparison is "at least", not "equal": 2 of 3 leaves the form open, 3 of 3 closes it, and
  // so does 9 of 3, a count beyond the limit.
  it('la limite est atteinte quand le compte rejoint le maximum', () => {
    expect(vueDe(apres(profil({ scellees_aujourdhui: 2, max_par_jour: 3 })))).toBe('formulaire');
    expect(vueDe(apres(profil({ scellees_aujourdhui: 3, max_par_jour: 3 })))).toBe('limite');
    expect(vueDe(apres(profil({ scellees_aujourdhui: 9, max_par_jour: 3 })))).toBe('limite');
  });
});

describe('etatEcrire — vérifier la phrase', () => {
  // The spaces around the phrase are there to show that the reducer keeps the text exactly as
  // typed.
  const pret = [tape(' Il va pleuvoir. '), temoin(), { type: 'depart' }] as EvenementEcrire[];

  it('acceptée : l’étape du témoin, phrase et témoin intacts', () => {
    const etat = apres(...pret, { type: 'verifiee' });
    expect(etat).toMatchObject({ etape: 'temoin', texte: ' Il va pleuvoir. ', temoin: SARAH });
    expect(vueDe(etat)).toBe('temoin');
  });

  // A spent quota, a moderation refusal and any other error each land in a different place: the
  // count, `refus` or `erreurPhrase`. The empty code takes the last path, with the general
  // message.
  it.each([
    { code: 'deja_scelle_aujourdhui', vue: 'limite', erreurPhrase: null, refus: null },
    { code: 'moderation:insulte', vue: 'refus', erreurPhrase: null, refus: { detresse: false } },
    { code: 'moderation:detresse', vue: 'ecoute', erreurPhrase: null, refus: { message: '', detresse: true } },
    { code: 'longueur_invalide', vue: 'formulaire', erreurPhrase: 'Ta phrase doit faire entre 3 et 200 caractères.', refus: null },
    { code: '', vue: 'formulaire', erreurPhrase: 'Oups, quelque chose a coincé. Vérifie ta connexion et réessaie.', refus: null },
  ])('refusée par « $code » : $vue', ({ code, vue, erreurPhrase, refus }) => {
    // Starting at 1 of 4 keeps the limit out of reach, so the 'limite' view can only come from the
    // refusal, which raises the count to 4.
    const etat = apres(profil({ scellees_aujourdhui: 1, max_par_jour: 4 }), ...pret, refusVerif(code));
    expect(vueDe(etat)).toBe(vue);
    expect(etat.erreurPhrase).toBe(erreurPhrase);
    // `toMatchObject` needs an object to compare with, so the null case has its own assertion.
    if (refus === null) expect(etat.refus).toBeNull();
    else expect(etat.refus).toMatchObject(refus);
    expect(etat).toMatchObject({ texte: ' Il va pleuvoir. ', temoin: SARAH, etape: 'phrase' });
  });

  it('l’erreur de la phrase reste pendant la frappe, et part au départ suivant', () => {
    // Typing changes only `texte`, so the error set by 'http_500' survives 'abcd'; the next
    // 'depart' is what clears it.
    const etat = apres(tape('abc'), refusVerif('http_500'), tape('abcd'));
    expect(etat.erreurPhrase).not.toBeNull();
    expect(ecrire(etat, { type: 'depart' }).erreurPhrase).toBeNull();
  });
});

describe('etatEcrire — sceller', () => {
  // Brings the state to step 2 with one phrase already sealed and the default limit still in
  // force.
  const aLEtape2 = [profil({ scellees_aujourdhui: 1 }), tape('Il va pleuvoir.'), { type: 'verifiee' }, temoin()] as EvenementEcrire[];

  it('réussi : un sceau de plus, tout est vidé, retour à l’étape 1', () => {
    // The count goes from 1 to 2 locally, without waiting for a new profile.
    const etat = apres(...aLEtape2, { type: 'depart' }, { type: 'scellee' });
    expect(etat).toMatchObject({ scellees: 2, texte: '', etape: 'phrase', temoin: { nom: '', lien: null, lieu: '' } });
  });

  // Errors about the witness stay on step 2 under its fields, and so does a plain failure such as
  // 'http_502'. Refusals of the phrase and a spent quota must also put `etape` back to 'phrase':
  // `vueDe` looks at the witness step first and would otherwise hide them.
  it.each([
    { code: 'deja_scelle_aujourdhui', vue: 'limite', etape: 'phrase', erreurTemoin: null },
    { code: 'temoin_invalide:texte', vue: 'temoin', etape: 'temoin', erreurTemoin: '« À qui » : 30 caractères au maximum, sans adresse web.' },
    { code: 'moderation:lieu', vue: 'temoin', etape: 'temoin', erreurTemoin: expect.stringContaining('« où »') },
    { code: 'moderation:insulte', vue: 'refus', etape: 'phrase', erreurTemoin: null },
    { code: 'moderation:ia:haine', vue: 'refus', etape: 'phrase', erreurTemoin: null },
    { code: 'moderation:detresse', vue: 'ecoute', etape: 'phrase', erreurTemoin: null },
    { code: 'http_502', vue: 'temoin', etape: 'temoin', erreurTemoin: expect.stringContaining('Oups') },
  ])('refusé par « $code » : $vue, phrase et témoin gardés', ({ code, vue, etape, erreurTemoin }) => {
    const etat = apres(...aLEtape2, { type: 'depart' }, refusSceau(code));
    expect(vueDe(etat)).toBe(vue);
    expect(etat).toMatchObject({ etape, erreurTemoin, texte: 'Il va pleuvoir.', temoin: SARAH });
    // The count jumps from 1 to the limit of 5, whatever had been counted locally.
    if (vue === 'limite') expect(etat.scellees).toBe(etat.max);
  });

  // Both ways of changing the witness are tried on the same refused state, which works because
  // `ecrire` returns a new object and leaves its input alone.
  it('toute retouche du témoin, ou « personne », efface son erreur', () => {
    const refuse = apres(...aLEtape2, refusSceau('temoin_invalide:texte'));
    expect(ecrire(refuse, temoin({ ...SARAH, nom: 'Sara' })).erreurTemoin).toBeNull();
    const vide = ecrire(refuse, { type: 'personne' });
    expect(vide).toMatchObject({ erreurTemoin: null, temoin: { nom: '', lien: null, lieu: '' } });
    expect(temoinRempli(vide.temoin)).toBe(false);
    // The name is compared with '' without trimming, so one space counts as filled in, even though
    // `corpsScellement` would leave such a name out.
    expect(temoinRempli({ nom: ' ', lien: null, lieu: '' })).toBe(true);
  });
});

describe('etatEcrire — revenir', () => {
  // One press undoes one thing: the refusal if there is one, otherwise the witness step.
  it.each([
    { cas: 'devant un refus, le retour l’efface', suite: [tape('abc'), refusVerif('moderation:insulte')], vue: 'formulaire' },
    { cas: 'devant l’écoute, le retour l’efface', suite: [tape('abc'), refusVerif('moderation:detresse')], vue: 'formulaire' },
    { cas: 'à l’étape 2, le retour ramène à la phrase', suite: [tape('abc'), { type: 'verifiee' }, temoin()], vue: 'formulaire' },
  ] as { cas: string; suite: EvenementEcrire[]; vue: string }[])('$cas', ({ suite, vue }) => {
    const avant = apres(...suite);
    expect(prendRetour(avant)).toBe(true);
    const etat = ecrire(avant, { type: 'retourMateriel' });
    expect(vueDe(etat)).toBe(vue);
    // After that single step back the screen no longer claims the button, and both the phrase and
    // the witness are still there.
    expect(prendRetour(etat)).toBe(false);
    expect(etat.texte).toBe('abc');
    expect(etat.temoin).toEqual(avant.temoin);
  });

  it('ailleurs, le retour n’est pas pris et ne change rien', () => {
    const etat = apres(tape('abc'));
    expect(prendRetour(etat)).toBe(false);
    // `toBe` asks for the very same object: an event with no effect must not produce a copy.
    expect(ecrire(etat, { type: 'retourMateriel' })).toBe(etat);
  });

  // The on-screen buttons have their own events, but reach the same states as the phone's back
  // button.
  it('« Reformuler » efface le refus, la flèche de l’étape 2 ramène à la phrase', () => {
    expect(apres(tape('abc'), refusVerif('moderation:insulte'), { type: 'reformuler' }).refus).toBeNull();
    expect(apres(tape('abc'), { type: 'verifiee' }, { type: 'retourPhrase' }).etape).toBe('phrase');
  });
});

describe('echecVibre', () => {
  // Distress stays still at both moments, even though it comes from moderation. Witness errors
  // vibrate at sealing, while a spent quota, a bad length or a server failure never does in these
  // rows.
  it.each([
    ['moderation:insulte', 'verification', true],
    ['moderation:detresse', 'verification', false],
    ['deja_scelle_aujourdhui', 'verification', false],
    ['longueur_invalide', 'verification', false],
    ['moderation:insulte', 'scellement', true],
    ['moderation:detresse', 'scellement', false],
    ['moderation:temoin', 'scellement', true],
    ['temoin_invalide', 'scellement', true],
    ['deja_scelle_aujourdhui', 'scellement', false],
    ['http_500', 'scellement', false],
  ] as const)('%s au moment %s → %s', (code, appel, attendu) => {
    expect(echecVibre(lireErreur(code), appel)).toBe(attendu);
  });
});
