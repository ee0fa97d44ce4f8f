/*
 * Checks what a phrase card shows and announces for a given record, against a clock frozen at a
 * known instant. Each test builds a record from a shared default, overrides the fields it cares
 * about, renders the card and reads back visible text, accessibility label, colours and child
 * elements. The date cases fix when the day counter gives way to the logo, and the witness cases
 * fix how the catchphrase and the "Dit à" wording adapt to a missing or long name. A record with a
 * link is expected to switch to the sent look, which drops both the catchphrase and the signature
 * badge.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { couleurs } from '@/interface/couleurs';
import { Logo } from '@/interface/Logo';
import type { Phrase } from '@/serveur/enregistrements';

import { CartePhrase } from './CartePhrase';

// Midi à Paris le 20 mars 2024 (UTC+1).
const MAINTENANT = new Date('2024-03-20T11:00:00Z');

// Expected wording such as "Hier" or "2 jours" is relative to the current day, so without a frozen
// clock these tests would fail as soon as the real date differed.
beforeEach(() => {
  jest.useFakeTimers({ now: MAINTENANT });
});
// Fake timers replace globals, so real ones are put back after each test to keep the frozen date
// from leaking.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The default is sealed on 18 March, two days before the frozen day, hence the "2 jours" expected
 * wherever the date isn't overridden. Overrides are spread last, so passing undefined explicitly
 * erases a default such as the witness, while omitting the key keeps it. There is no link, so the
 * default card is still waiting to be sent.
 */
function phrase(champs: Partial<Phrase> = {}): Phrase {
  return {
    id: 'p1',
    texte: 'Il va pleuvoir.',
    scellee_le: '2024-03-18T09:30:00Z',
    jour: '2024-03-18',
    temoin: 'Léa',
    temoin_lien: 'best',
    ...champs,
  };
}

/**
 * The role query throws unless exactly one element matches, so every test using this helper also
 * requires the card to expose a single button.
 */
function rendre(p: Phrase, onPartager = jest.fn()) {
  render(<CartePhrase phrase={p} onPartager={onPartager} />);
  return { carte: screen.getByRole('button'), onPartager };
}

/**
 * A style may be a nested array, so it is flattened first and later entries win. The result is
 * undefined when no background is set, which the unfilled cases rely on.
 */
const fondDe = (el: { props: { style?: StyleProp<ViewStyle> } }) => StyleSheet.flatten(el.props.style)?.backgroundColor;

describe('CartePhrase — selon le jour du scellement', () => {
  // Times are expected in Paris time: 08:05 UTC reads 09h05, and 22:30 UTC on the 19th is 23h30,
  // still yesterday. From 19 February to 20 March is 10 + 20 = 30 days, 2024 being a leap year. A
  // future day gets no counter rather than a negative one.
  it.each([
    {
      cas: "aujourd'hui",
      jour: '2024-03-20',
      scellee_le: '2024-03-20T08:05:00Z',
      bulle: null,
      date: "Aujourd'hui · 09h05 · Dit à Léa",
      pleine: false,
      libelle: "« Il va pleuvoir. », Aujourd'hui · 09h05 · Dit à Léa. Quorvane, Léa ! Scellée aujourd'hui, dite à Léa. Quorvane, Léa !",
    },
    {
      cas: 'hier',
      jour: '2024-03-19',
      scellee_le: '2024-03-19T22:30:00Z',
      bulle: ['1 jour', 'jour'],
      date: 'Hier · Dit à Léa',
      pleine: true,
      libelle: '« Il va pleuvoir. », Hier · Dit à Léa. Quorvane, Léa ! 1 jour. Scellée le 19 mars, dite à Léa. Quorvane, Léa !',
    },
    {
      cas: 'il y a 30 jours',
      jour: '2024-02-19',
      scellee_le: '2024-02-19T10:00:00Z',
      bulle: ['30 jours', 'jours'],
      date: '19 févr. · Dit à Léa',
      pleine: true,
      libelle: '« Il va pleuvoir. », 19 févr. · Dit à Léa. Quorvane, Léa ! 30 jours. Scellée le 19 févr., dite à Léa. Quorvane, Léa !',
    },
    {
      cas: "après aujourd'hui (horloge du téléphone en retard)",
      jour: '2024-03-22',
      scellee_le: '2024-03-22T10:00:00Z',
      bulle: null,
      date: '22 mars 2024 · Dit à Léa',
      pleine: false,
      libelle: '« Il va pleuvoir. », 22 mars 2024 · Dit à Léa. Quorvane, Léa ! Scellée le 22 mars, dite à Léa. Quorvane, Léa !',
    },
  ])('$cas', ({ jour, scellee_le, bulle, date, pleine, libelle }) => {
    const { carte } = rendre(phrase({ jour, scellee_le }));
    expect(carte.props.accessibilityLabel).toBe(libelle);
    expect(carte.props.accessibilityHint).toBe("Ouvre l'envoi de la preuve");
    expect(screen.getByText(date)).toBeTruthy();
    // The first entry is the counter's spoken label, the second the word displayed with it, which
    // is looked up even if hidden from screen readers. Counter and logo exclude each other.
    if (bulle) {
      expect(screen.getByLabelText(bulle[0]!)).toBeTruthy();
      expect(screen.getByText(bulle[1]!, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.UNSAFE_queryByType(Logo)).toBeNull();
    } else {
      expect(screen.queryByTestId('bulle-compteur')).toBeNull();
      expect(screen.UNSAFE_getByType(Logo).props).toMatchObject({ taille: 34, couleur: couleurs.vert });
    }
    const accroche = screen.getByTestId('accroche', { includeHiddenElements: true });
    expect(fondDe(accroche)).toBe(pleine ? couleurs.vert : undefined);
    expect(StyleSheet.flatten(accroche.props.style).borderColor).toBe(pleine ? couleurs.vert : couleurs.bordureForte);
    // La pastille est sautée : le libellé de la carte finit déjà par l'accroche.
    expect(screen.queryByTestId('accroche')).toBeNull();
  });
});

describe('CartePhrase — sans date lisible', () => {
  // Here "hier" is unparsable text, not yesterday. A day without an instant still gives
  // "Aujourd'hui", but with no time after it.
  it.each([
    ['ni jour ni instant', { jour: undefined, scellee_le: '' }, 'Dit à Léa', '« Il va pleuvoir. », Dit à Léa. Quorvane, Léa ! Scellée, dite à Léa. Quorvane, Léa !'],
    ['un instant de travers', { jour: undefined, scellee_le: 'hier' }, 'Dit à Léa', '« Il va pleuvoir. », Dit à Léa. Quorvane, Léa ! Scellée, dite à Léa. Quorvane, Léa !'],
    ['le jour seul, aujourd’hui', { jour: '2024-03-20', scellee_le: '' }, "Aujourd'hui · Dit à Léa", "« Il va pleuvoir. », Aujourd'hui · Dit à Léa. Quorvane, Léa ! Scellée aujourd'hui, dite à Léa. Quorvane, Léa !"],
  ])('%s : la carte se dessine sans date', (_cas, champs, date, libelle) => {
    const { carte } = rendre(phrase(champs));
    expect(carte.props.accessibilityLabel).toBe(libelle);
    expect(screen.getByText(date)).toBeTruthy();
    expect(screen.UNSAFE_getByType(Logo)).toBeTruthy();
  });
});

describe('CartePhrase — le témoin', () => {
  // The limit is counted in UTF-16 units after trimming: the padded name is 19 units raw but 14
  // trimmed, so it stays. Thirteen letters plus an emoji make 15, so the name is dropped.
  it.each([
    ['14 unités', 'Maximilienneee', 'Quorvane, Maximilienneee !'],
    ['14 unités et des espaces autour', '   Maximilienneee  ', 'Quorvane, Maximilienneee !'],
    ['15 unités', 'Maximiliennees1', 'Quorvane !'],
    ['un émoji compte pour deux', 'Maximiliennee\u{1F600}', 'Quorvane !'],
    ['sans nom', undefined, 'Quorvane !'],
  ])('%s', (_cas, temoin, accroche) => {
    rendre(phrase({ temoin, temoin_lien: undefined }));
    expect(within(screen.getByTestId('accroche', { includeHiddenElements: true })).getByText(accroche, { includeHiddenElements: true })).toBeTruthy();
  });

  it('un lien sans nom : « un pote » après la date et dans le libellé ; envoyée, « Envoyée » seul', () => {
    const { carte } = rendre(phrase({ temoin: undefined, temoin_lien: 'pote' }));
    expect(screen.getByText('18 mars · Dit à un pote')).toBeTruthy();
    expect(carte.props.accessibilityLabel).toBe(
      '« Il va pleuvoir. », 18 mars · Dit à un pote. Quorvane ! 2 jours. Scellée le 18 mars, dite à un pote. Quorvane !',
    );
    screen.unmount();
    rendre(phrase({ temoin: undefined, temoin_lien: 'pote', lien: 'abc' }));
    expect(screen.getByText('Envoyée')).toBeTruthy();
  });

  it('ni nom ni lien : la date seule', () => {
    // A name made of spaces counts as no name, and the link must be cleared too because the
    // default supplies one.
    const { carte } = rendre(phrase({ temoin: '  ', temoin_lien: undefined }));
    expect(screen.getByText('18 mars')).toBeTruthy();
    expect(carte.props.accessibilityLabel).toBe('« Il va pleuvoir. », 18 mars. Quorvane ! 2 jours. Scellée le 18 mars. Quorvane !');
    screen.unmount();
    // Le point du mois abrégé sert aussi de fin : pas de second point avant l'accroche.
    const { carte: enFevrier } = rendre(
      phrase({ temoin: undefined, temoin_lien: undefined, jour: '2024-02-19', scellee_le: '2024-02-19T10:00:00Z' }),
    );
    expect(enFevrier.props.accessibilityLabel).toBe('« Il va pleuvoir. », 19 févr. Quorvane ! 30 jours. Scellée le 19 févr. Quorvane !');
  });
});

describe('CartePhrase — envoyée', () => {
  // 23:30 UTC on 2 March is 00:30 on the 3rd in Paris, so the expected day is the local one. An
  // unreadable date is left out and the rest of the text stays.
  it.each([
    ['sans date de révélation', undefined, 'Envoyée à Léa'],
    ['avec sa date', '2024-03-02T23:30:00Z', 'Envoyée à Léa le 3 mars'],
    // Le point du mois abrégé finit aussi la phrase lue.
    ['un mois abrégé', '2024-02-02T10:00:00Z', 'Envoyée à Léa le 2 févr.'],
    ['une date de révélation illisible', 'hier', 'Envoyée à Léa'],
  ])('%s', (_cas, revelee_le, texte) => {
    const { carte } = rendre(phrase({ lien: 'K7Q2', revelee_le, temoin: ' Léa ' }));
    expect(screen.getByText(texte)).toBeTruthy();
    // Les mots montrés d'abord, dans leur ordre, puis le compteur dessiné à gauche.
    expect(carte.props.accessibilityLabel).toBe(`« Il va pleuvoir. », ${texte.replace(/\.?$/, '.')} 2 jours.`);
    expect(carte.props.accessibilityHint).toBe('Partager à nouveau');
    expect(fondDe(carte)).toBe(couleurs.rose);
    expect(screen.queryByTestId('accroche', { includeHiddenElements: true })).toBeNull();
    // Le compteur d'une carte rose est cerné de sombre.
    expect(screen.getByLabelText('2 jours')).toBeTruthy();
  });
});

describe('CartePhrase — la signature', () => {
  it('en attente et signée : le badge « signée »', () => {
    rendre(phrase({ temoin_signature: 'M10 10L20 20' }));
    expect(within(screen.getByTestId('badge-signee')).getByText('signée')).toBeTruthy();
  });

  it('en attente sans signature, ou envoyée même signée : pas de badge', () => {
    rendre(phrase());
    expect(screen.queryByText('signée')).toBeNull();
    screen.unmount();
    // Being sent takes precedence over the signature, which is still present in this record.
    rendre(phrase({ temoin_signature: 'M10 10L20 20', lien: 'K7Q2' }));
    expect(screen.queryByText('signée')).toBeNull();
  });
});

describe('CartePhrase — l’appui', () => {
  it('ouvre l’envoi de la preuve', () => {
    const { carte, onPartager } = rendre(phrase());
    fireEvent.press(carte);
    expect(onPartager).toHaveBeenCalledTimes(1);
  });

  it('la phrase entre guillemets, sur trois lignes au plus', () => {
    rendre(phrase());
    const texte = screen.getByText('« Il va pleuvoir. »');
    expect(texte.props.numberOfLines).toBe(3);
  });
});
