/*
 * Pins down the Paris calendar: the day and hour an instant falls on, the count between two days,
 * and the French texts built from both. Instants are written in UTC and expected values in Paris
 * wall time, so each case carries its own offset. Where a result depends on the present, the test
 * passes it in. The cached formatter and last computed day live in the module and carry over from
 * one test to the next.
 */
import {
  aujourdhuiParis,
  dateRelative,
  formaterDate,
  formaterDateCourte,
  formaterHeure,
  jourCourt,
  joursDepuis,
  joursEntre,
  moisAnnee,
  morceaux,
} from './calendrier';

describe('jour et heure de Paris', () => {
  // In summer 22:30Z plus two hours is 00h30 the next day. On 31 March 2024 the clocks jump at
  // 01:00Z: 00:59Z still reads 01h59, while 01:30Z reads 03h30.
  test.each([
    ['minuit passé en été (UTC+2)', '2024-06-30T22:30:00Z', '2024-07-01', '00h30'],
    ['nouvel an en hiver (UTC+1)', '2024-12-31T23:30:00Z', '2025-01-01', '00h30'],
    ['dernière seconde du 30 juin', '2024-06-30T21:59:59Z', '2024-06-30', '23h59'],
    ['première seconde du 1er juillet', '2024-06-30T22:00:00Z', '2024-07-01', '00h00'],
    ['passage à l’heure d’été, 31 mars 2024', '2024-03-31T01:30:00Z', '2024-03-31', '03h30'],
    ['juste avant le passage', '2024-03-31T00:59:00Z', '2024-03-31', '01h59'],
  ])('%s', (_cas, instant, jour, heure) => {
    expect(aujourdhuiParis(instant)).toBe(jour);
    expect(formaterHeure(instant)).toBe(heure);
  });

  // 00:30Z is still at UTC+2 and 01:30Z already at UTC+1, so the text alone cannot tell the two
  // instants apart.
  test('le retour à l’heure d’hiver donne deux fois 02h30', () => {
    expect(formaterHeure('2024-10-27T00:30:00Z')).toBe('02h30');
    expect(formaterHeure('2024-10-27T01:30:00Z')).toBe('02h30');
  });

  test('minuit ne s’écrit jamais 24', () => {
    for (let minute = 0; minute < 60; minute += 7) {
      // 23:00Z in January is midnight in Paris. Steps of 7 give minutes 0 to 56, covering both
      // padded and two-digit values.
      const instant = Date.UTC(2024, 0, 14, 23, minute);
      expect(formaterHeure(instant)).toBe(`00h${String(minute).padStart(2, '0')}`);
    }
  });

  test('ne dépend pas du fuseau du téléphone', () => {
    const fuseau = process.env.TZ;
    try {
      process.env.TZ = 'America/Los_Angeles';
      // This instant is 15:30 on 30 June in Los Angeles, so reading the local zone would give the
      // wrong day.
      expect(aujourdhuiParis('2024-06-30T22:30:00Z')).toBe('2024-07-01');
    } finally {
      process.env.TZ = fuseau;
    }
  });

  test('morceaux ne donne que les champs demandés', () => {
    expect(morceaux('2024-03-07T08:05:09Z', ['heure', 'seconde'])).toEqual({
      annee: '',
      mois: '',
      jour: '',
      heure: '9',
      minute: '',
      seconde: '9',
    });
  });

  test('le jour change à la seconde près, même d’un appel à l’autre dans la même seconde', () => {
    // Minuit d'été, puis le minuit de 1900, quand Paris avait 9 min 21 s d'avance sur Greenwich.
    for (const [avant, apres, jourAvant, jourApres] of [
      ['2024-06-30T21:59:59.999Z', '2024-06-30T22:00:00.000Z', '2024-06-30', '2024-07-01'],
      ['1899-12-31T23:50:38.900Z', '1899-12-31T23:50:39.100Z', '1899-12-31', '1900-01-01'],
    ]) {
      // The day is cached under its whole second. The repeated call reads the cache, the next must
      // replace it, and the last must not get the newer day back. Rounding instead of flooring
      // would put both instants of a pair under one key.
      expect(aujourdhuiParis(avant)).toBe(jourAvant);
      expect(aujourdhuiParis(avant)).toBe(jourAvant);
      expect(aujourdhuiParis(apres)).toBe(jourApres);
      expect(aujourdhuiParis(avant)).toBe(jourAvant);
    }
    expect(aujourdhuiParis('pas une date')).toBe('');
  });

  test('accepte une date, un texte ISO ou des millisecondes', () => {
    // All three forms name the same second, so the later calls match the cached key only if each
    // form converts to the same time.
    const ms = Date.UTC(2024, 2, 7, 8, 5);
    expect(aujourdhuiParis(new Date(ms))).toBe('2024-03-07');
    expect(aujourdhuiParis(ms)).toBe('2024-03-07');
    expect(aujourdhuiParis('2024-03-07T09:05:00+01:00')).toBe('2024-03-07');
  });
});

describe('joursEntre', () => {
  test.each([
    ['2024-03-30', '2024-03-31', 1],
    ['2024-03-31', '2024-04-01', 1],
    ['2024-10-26', '2024-10-28', 2],
    ['2024-03-02', '2024-03-02', 0],
    ['2024-03-02', '2024-03-01', -1],
    ['2023-12-31', '2024-12-31', 366],
  ])('de %s à %s : %d', (a, b, attendu) => {
    // Days are compared as UTC midnights, so the 23-hour Paris day of 31 March still counts as 1.
    expect(joursEntre(a, b)).toBe(attendu);
  });

  test.each([
    ['', '2024-03-01'],
    ['2024-03-01', 'demain'],
    ['2024-02-30', '2024-03-01'],
    ['2024-3-1', '2024-03-02'],
    ['2024-13-01', '2024-03-02'],
  ])('sans compte pour %j et %j : toute comparaison est fausse', (a, b) => {
    // Some inputs miss the AAAA-MM-JJ pattern. 2024-02-30 matches it but rolls over to 1 March,
    // and reading the date back rejects it. Either way the result is NaN, which no branch can
    // mistake for today or yesterday.
    const n = joursEntre(a, b);
    expect(n === 0).toBe(false);
    expect(n < 1).toBe(false);
    expect(n > -1).toBe(false);
    expect(n <= 0).toBe(false);
    expect(n >= 0).toBe(false);
  });

  test('joursDepuis compte jusqu’au jour de Paris de maintenant', () => {
    expect(joursDepuis('2024-06-30', '2024-06-30T22:30:00Z')).toBe(1);
    expect(joursDepuis('2024-07-01', '2024-06-30T22:30:00Z')).toBe(0);
  });
});

describe('textes de date', () => {
  test('formats du 7 mars 2024 à 09h05 de Paris', () => {
    const instant = '2024-03-07T08:05:00Z';
    expect(formaterDate(instant)).toBe('7 mars 2024');
    expect(formaterDate(instant, true)).toBe('7 mars 2024 \u00b7 09h05');
    expect(jourCourt(instant)).toBe('7 mars');
    expect(moisAnnee(instant)).toBe('mars 2024');
  });

  test.each([
    ['2025-02-12T17:30:00Z', '12 févr. 2025 \u00b7 18h30'],
    ['2024-08-01T10:00:00Z', '1 août 2024 \u00b7 12h00'],
    ['2024-12-31T23:30:00Z', '1 janv. 2025 \u00b7 00h30'],
  ])('formaterDateCourte(%s)', (instant, attendu) => {
    expect(formaterDateCourte(instant)).toBe(attendu);
  });

  test.each([
    ['2024-01-01T10:00:00Z', '1 janv.'],
    ['2024-07-14T10:00:00Z', '14 juil.'],
    ['2024-09-02T10:00:00Z', '2 sept.'],
    ['2024-05-02T10:00:00Z', '2 mai'],
  ])('jourCourt(%s)', (instant, attendu) => {
    expect(jourCourt(instant)).toBe(attendu);
  });

  test('dateRelative suit le jour de l’enregistrement', () => {
    const scellee = '2024-03-07T08:05:00Z';
    expect(dateRelative(scellee, '2024-03-07', '2024-03-07T20:00:00Z')).toBe("Aujourd'hui \u00b7 09h05");
    expect(dateRelative(scellee, '2024-03-07', '2024-03-08T10:00:00Z')).toBe('Hier');
    expect(dateRelative(scellee, '2024-03-07', '2024-03-09T10:00:00Z')).toBe('7 mars 2024');
    // Un jour plus tard qu'aujourd'hui (horloge du téléphone en retard) : la date entière.
    expect(dateRelative(scellee, '2024-03-08', '2024-03-07T10:00:00Z')).toBe('7 mars 2024');
    // Le jour de l'enregistrement l'emporte sur l'instant.
    expect(dateRelative(scellee, '2024-03-06', '2024-03-07T10:00:00Z')).toBe('Hier');
  });
});

describe('un instant illisible', () => {
  // Un enregistrement du serveur peut porter un instant vide ou de travers : aucun texte n'en sort, rien ne lève.
  test.each(['', 'hier', '275760-09-13T00:00:00.001Z', Number.NaN, new Date(Number.NaN)])('%p', (instant) => {
    expect(morceaux(instant, ['annee', 'mois', 'jour', 'heure', 'minute', 'seconde'])).toEqual({
      annee: '',
      mois: '',
      jour: '',
      heure: '',
      minute: '',
      seconde: '',
    });
    expect(aujourdhuiParis(instant)).toBe('');
    expect(joursDepuis(aujourdhuiParis(instant))).toBeNaN();
    // Without their own check, these functions would turn empty fields into 00h00 or an undefined
    // month name.
    for (const texte of [formaterHeure, formaterDate, formaterDateCourte, jourCourt, moisAnnee]) expect(texte(instant)).toBe('');
    expect(formaterDate(instant, true)).toBe('');
    // An empty day gives NaN, neither 0 nor 1, so the choice falls through to formaterDate, which
    // returns an empty text.
    expect(dateRelative(instant, '', '2024-03-07T10:00:00Z')).toBe('');
  });

  test('dateRelative dit encore « aujourd’hui » et « hier » d’après le jour', () => {
    // The day alone decides the wording; without a readable instant, the separator and hour are
    // dropped.
    expect(dateRelative('', '2024-03-07', '2024-03-07T10:00:00Z')).toBe("Aujourd'hui");
    expect(dateRelative('', '2024-03-06', '2024-03-07T10:00:00Z')).toBe('Hier');
  });
});
