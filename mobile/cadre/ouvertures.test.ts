/*
 * Checks when an app opening is reported to the server: at once on start, then on a return to the
 * active state once 30 minutes have passed since the last report. Fake timers move the clock that
 * signalerOuverture reads, changerEtatAppli plays the state changes, and envois counts the calls
 * recorded by serveurFactice.
 */
import { changerEtatAppli, nombreAbonnesEtatAppli } from '@/essais/faux/etatAppli';
import { serveurFactice } from '@/essais/serveurFactice';

import { signalerOuverture, suivreOuvertures } from './ouvertures';

// Chaque essai part d'un processus neuf (le kit remet le dernier signalement à 0).
const OUVERTURE = 'POST /api/journal/ouverture';
const MINUTE = 60_000;

const envois = () => serveurFactice.appelsDe(OUVERTURE).length;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-10T09:00:00+02:00') });
  serveurFactice.repondre(OUVERTURE);
});

afterEach(() => {
  jest.useRealTimers();
});

test('un premier démarrage signale tout de suite, sans corps', () => {
  const arreter = suivreOuvertures();
  expect(serveurFactice.appelsDe(OUVERTURE)).toEqual([{ methode: 'POST', chemin: '/api/journal/ouverture', avecCorps: false, corps: undefined }]);
  arreter();
  expect(nombreAbonnesEtatAppli()).toBe(0);
});

test('un retour 10 minutes après : rien ; 31 minutes après : un signalement', () => {
  suivreOuvertures();
  changerEtatAppli('background');
  jest.advanceTimersByTime(10 * MINUTE);
  changerEtatAppli('active');
  expect(envois()).toBe(1);
  changerEtatAppli('background');
  // 10 + 21 = 31 minutes since the first report: the silent return at 10 minutes did not restart
  // the count.
  jest.advanceTimersByTime(21 * MINUTE);
  changerEtatAppli('active');
  expect(envois()).toBe(2);
});

test('un signalement qui échoue retient aussi le suivant 30 minutes', async () => {
  serveurFactice.echouer(OUVERTURE, 'http_500');
  suivreOuvertures();
  await Promise.resolve();
  changerEtatAppli('background');
  jest.advanceTimersByTime(29 * MINUTE);
  changerEtatAppli('active');
  expect(envois()).toBe(1);
  changerEtatAppli('background');
  // 29 + 1 = 30 minutes exactly. The gap is compared with a strict <, so the bound itself lets the
  // report through.
  jest.advanceTimersByTime(MINUTE);
  changerEtatAppli('active');
  expect(envois()).toBe(2);
});

test('seul un passage vers l’état actif compte', () => {
  suivreOuvertures();
  // The gap is already over, so if background and inactive send nothing, it is because of the
  // state alone.
  jest.advanceTimersByTime(40 * MINUTE);
  changerEtatAppli('background');
  changerEtatAppli('inactive');
  expect(envois()).toBe(1);
  changerEtatAppli('active');
  expect(envois()).toBe(2);
  jest.advanceTimersByTime(40 * MINUTE);
  // De actif à actif : pas un retour au premier plan.
  changerEtatAppli('active');
  expect(envois()).toBe(2);
});

test('une panne du transport est avalée', async () => {
  serveurFactice.tomberEnPanne(OUVERTURE);
  expect(() => signalerOuverture()).not.toThrow();
  await Promise.resolve();
  expect(envois()).toBe(1);
});
