/*
 * Drives the browser dictation module with a fake recogniser placed on window under the standard
 * or the prefixed name. The fake records each instance in creees, and the tests call its handlers
 * by hand, as a browser would, then look at the events that subscribers received. Each test loads
 * its own copy of the module, so subscriptions and the current recognition do not carry over.
 */
import type { EvenementDictee } from './dictee';

type Reconnaissance = {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((e: { results: { transcript: string }[][] }) => void) | null;
  onnomatch: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start: jest.Mock;
  stop: jest.Mock;
  abort: jest.Mock;
};

const creees: Reconnaissance[] = [];

/**
 * The starting values of lang, interimResults and continuous are the opposite of, or differ from,
 * what dictation needs, so the assertions on them pass only if demarrerDictee sets all three.
 */
class FausseReconnaissance implements Reconnaissance {
  lang = '';
  interimResults = false;
  continuous = true;
  onresult: Reconnaissance['onresult'] = null;
  onnomatch: Reconnaissance['onnomatch'] = null;
  onerror: Reconnaissance['onerror'] = null;
  onend: Reconnaissance['onend'] = null;
  start = jest.fn();
  stop = jest.fn();
  abort = jest.fn();
  constructor() {
    creees.push(this);
  }
}

/**
 * A separate module registry gives new rappels and enCours. isolateModules runs its callback
 * synchronously, so module is assigned before the return.
 */
function charger(): typeof import('./dictee.web') {
  let module: typeof import('./dictee.web') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./dictee.web')>('./dictee.web');
  });
  return module!;
}

const fenetre = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete fenetre.SpeechRecognition;
  delete fenetre.webkitSpeechRecognition;
  creees.length = 0;
});

describe('dictée du navigateur', () => {
  it('indisponible sans reconnaissance vocale, et le démarrage échoue', async () => {
    const dictee = charger();
    expect(dictee.dicteeDisponible()).toBe(false);
    await expect(dictee.demanderPermissionDictee()).resolves.toBe(false);
    expect(() => dictee.demarrerDictee()).toThrow();
  });

  it('écoute une phrase en français avec résultats intermédiaires et relaie les événements', () => {
    fenetre.webkitSpeechRecognition = FausseReconnaissance;
    const dictee = charger();
    expect(dictee.dicteeDisponible()).toBe(true);
    const recus: EvenementDictee[] = [];
    const desabonner = dictee.ecouterDictee((e) => recus.push(e));
    dictee.demarrerDictee();
    const r = creees[0]!;
    expect(r).toMatchObject({ lang: 'fr-FR', interimResults: true, continuous: false });
    expect(r.start).toHaveBeenCalledTimes(1);

    r.onresult?.({ results: [[{ transcript: 'il va' }]] });
    // An empty result list must give an empty transcription rather than throw.
    r.onresult?.({ results: [] });
    r.onnomatch?.();
    r.onerror?.({ error: 'not-allowed' });
    r.onend?.();
    expect(recus).toEqual([
      { type: 'resultat', transcription: 'il va' },
      { type: 'resultat', transcription: '' },
      { type: 'rienCompris' },
      { type: 'erreur', code: 'not-allowed' },
      { type: 'fin' },
    ]);

    // The handler stays attached to the recogniser after this; the count remains at 5 because the
    // callback has left the set.
    desabonner();
    r.onend?.();
    expect(recus).toHaveLength(5);
  });

  it('stop et abort visent la reconnaissance en cours ; une nouvelle écoute fait taire l’ancienne', () => {
    fenetre.SpeechRecognition = FausseReconnaissance;
    const dictee = charger();
    const recus: EvenementDictee[] = [];
    dictee.ecouterDictee((e) => recus.push(e));
    dictee.demarrerDictee();
    const premiere = creees[0]!;
    dictee.arreterDictee();
    expect(premiere.stop).toHaveBeenCalledTimes(1);
    dictee.annulerDictee();
    expect(premiere.abort).toHaveBeenCalledTimes(1);

    // The second start detaches the handlers of the first recogniser, while the subscription made
    // before both starts goes on to serve the new one. The single "fin" received comes from
    // creees[1].
    dictee.demarrerDictee();
    expect(premiere.onend).toBeNull();
    expect(creees).toHaveLength(2);
    creees[1]!.onend?.();
    expect(recus).toEqual([{ type: 'fin' }]);
  });
});
