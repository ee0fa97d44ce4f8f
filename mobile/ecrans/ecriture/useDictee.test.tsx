/*
 * Runs the dictation hook against a fake recogniser and checks the text, the message and the
 * listening flag it exposes. The text lives in the rendered component's state, so what the hook
 * writes comes back to it as its next `texte`. A test mounts with `monter`, toggles with `lancer`,
 * pushes events with `emettre`, then reads `vue.result.current` again, since each render replaces
 * that object. The exact call counts hold only if the mocks are back to zero before each test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { abonnesDictee, emettreDictee } from '@/essais/faux/dictee';
import {
  annulerDictee,
  arreterDictee,
  demanderPermissionDictee,
  demarrerDictee,
  dicteeDisponible,
} from '@/plateforme/dictee';

import { MESSAGE_TEXTE_PLEIN, useDictee } from './useDictee';

function monter(texteInitial = '', max = 200) {
  return renderHook(() => {
    const [texte, setTexte] = useState(texteInitial);
    const dictee = useDictee(texte, setTexte, max);
    return { texte, setTexte, ...dictee };
  });
}

/**
 * Awaits `basculer` inside `act`, so the permission answer and the state changes after it are
 * settled on return. The same call starts or stops, depending on whether the hook is already
 * listening.
 */
async function lancer(vue: ReturnType<typeof monter>) {
  await act(async () => {
    await vue.result.current.basculer();
  });
}

/**
 * All the events go through one `act`, so a test sees only the state after the last one. To
 * observe each step, call it once per event.
 */
function emettre(...evenements: Parameters<typeof emettreDictee>[0][]) {
  act(() => evenements.forEach(emettreDictee));
}

describe('useDictee', () => {
  it('demande la disponibilité une seule fois', () => {
    const vue = monter();
    vue.rerender({});
    // Both the rerender and the text change redraw the hook; the count stays at 1 because the
    // check is a lazy `useState` initialiser.
    act(() => vue.result.current.setTexte('Bonjour'));
    expect(vue.result.current.disponible).toBe(true);
    expect(dicteeDisponible).toHaveBeenCalledTimes(1);
  });

  it('une disponibilité qui lève une erreur compte comme absente', () => {
    jest.mocked(dicteeDisponible).mockImplementation(() => {
      throw new Error('module absent');
    });
    expect(monter().result.current.disponible).toBe(false);
  });

  it('écoute, et les résultats intermédiaires remplacent le précédent sans doubler les mots', async () => {
    const vue = monter('Demain');
    await lancer(vue);
    expect(demanderPermissionDictee).toHaveBeenCalledTimes(1);
    expect(demarrerDictee).toHaveBeenCalledTimes(1);
    expect(vue.result.current.ecoute).toBe(true);

    const vus: string[] = [];
    for (const t of ['il', 'il va', 'il va pleuvoir']) {
      emettre({ type: 'resultat', transcription: t });
      vus.push(vue.result.current.texte);
    }
    // Each transcription is joined to the text saved at the start ("Demain"), not to the previous
    // result, hence no "Demain il il va".
    expect(vus).toEqual(['Demain il', 'Demain il va', 'Demain il va pleuvoir']);

    // A blank result is skipped; joined to the starting text, it would wipe the words already
    // recognised.
    emettre({ type: 'resultat', transcription: '   ' });
    expect(vue.result.current.texte).toBe('Demain il va pleuvoir');

    emettre({ type: 'fin' });
    expect(vue.result.current.ecoute).toBe(false);
  });

  it('un second appui demande au micro de finir, et l’écoute dure jusqu’à la fin annoncée', async () => {
    const vue = monter();
    await lancer(vue);
    // The second toggle only asks the recogniser to finish. The listening flag stays up, which is
    // what lets the last words below through.
    await lancer(vue);
    expect(arreterDictee).toHaveBeenCalledTimes(1);
    expect(annulerDictee).not.toHaveBeenCalled();
    expect(vue.result.current.ecoute).toBe(true);
    emettre({ type: 'resultat', transcription: 'dernier mot' }, { type: 'fin' });
    expect(vue.result.current.texte).toBe('Dernier mot');
    expect(vue.result.current.ecoute).toBe(false);
  });

  it('un arrêt qui échoue coupe l’écoute', async () => {
    // The throw makes `tenter` return false, and `basculer` falls back on `arreter`, which
    // cancels.
    jest.mocked(arreterDictee).mockImplementation(() => {
      throw new Error('déjà fini');
    });
    const vue = monter();
    await lancer(vue);
    await lancer(vue);
    expect(annulerDictee).toHaveBeenCalledTimes(1);
    expect(vue.result.current.ecoute).toBe(false);
  });

  it('après arreter, un résultat ou une erreur en retard ne change plus rien', async () => {
    const vue = monter('Bon');
    await lancer(vue);
    act(() => vue.result.current.arreter());
    expect(annulerDictee).toHaveBeenCalledTimes(1);
    expect(vue.result.current.ecoute).toBe(false);
    // `arreter` lowers the flag at once, and the receiver drops every event that arrives while it
    // is down.
    emettre(
      { type: 'resultat', transcription: 'trop tard' },
      { type: 'erreur', code: 'network' },
      { type: 'rienCompris' },
    );
    expect(vue.result.current.texte).toBe('Bon');
    expect(vue.result.current.message).toBeNull();
  });

  it('arreter ne fait rien quand on n’écoute pas', () => {
    const vue = monter();
    act(() => vue.result.current.arreter());
    expect(annulerDictee).not.toHaveBeenCalled();
  });

  it('texte déjà plein : message, sans demander la permission', async () => {
    // 200 characters for a limit of 200: the comparison is "at least", so a text exactly full is
    // refused too.
    const vue = monter('x'.repeat(200));
    await lancer(vue);
    expect(vue.result.current.message).toBe(MESSAGE_TEXTE_PLEIN);
    expect(demanderPermissionDictee).not.toHaveBeenCalled();
    expect(demarrerDictee).not.toHaveBeenCalled();
  });

  // A refusal and a rejected promise end in the same "not granted" branch.
  it.each([
    ['refusée', async () => false],
    ['en échec', async () => Promise.reject(new Error('boum'))],
  ])('permission %s : message du micro, rien ne démarre', async (_cas, reponse) => {
    jest.mocked(demanderPermissionDictee).mockImplementation(reponse);
    const vue = monter();
    await lancer(vue);
    expect(vue.result.current.message).toBe('Autorise le micro dans les réglages du téléphone pour dicter.');
    expect(vue.result.current.ecoute).toBe(false);
    expect(demarrerDictee).not.toHaveBeenCalled();
  });

  it('un démarrage refusé laisse au repos avec un message, et le suivant efface le message', async () => {
    // Fails only once, so the second `lancer` below can start normally.
    jest.mocked(demarrerDictee).mockImplementationOnce(() => {
      throw new Error('occupé');
    });
    const vue = monter();
    await lancer(vue);
    expect(vue.result.current.ecoute).toBe(false);
    expect(vue.result.current.message).toBe("La dictée n'a pas marché. Réessaie, ou écris au clavier.");
    // The flag goes up before the start is attempted; the failure has to lower it again, or this
    // event would be written.
    emettre({ type: 'resultat', transcription: 'fantôme' });
    expect(vue.result.current.texte).toBe('');

    await lancer(vue);
    expect(vue.result.current.ecoute).toBe(true);
    expect(vue.result.current.message).toBeNull();
  });

  it('les erreurs donnent leur message et l’écoute continue jusqu’à la fin ; "aborted" efface', async () => {
    const vue = monter();
    await lancer(vue);
    emettre({ type: 'rienCompris' });
    expect(vue.result.current.message).toBe("Je n'ai rien entendu. Réessaie en parlant près du téléphone.");
    emettre({ type: 'erreur', code: 'speech-timeout' });
    expect(vue.result.current.message).toBe("Je n'ai rien entendu. Réessaie en parlant près du téléphone.");
    expect(vue.result.current.ecoute).toBe(true);
    emettre({ type: 'erreur', code: 'aborted' });
    expect(vue.result.current.message).toBeNull();
    // An unknown code gets the general message, and the end event leaves that message on screen.
    emettre({ type: 'erreur', code: 'bizarre' }, { type: 'fin' });
    expect(vue.result.current.message).toBe("La dictée n'a pas marché. Réessaie, ou écris au clavier.");
    expect(vue.result.current.ecoute).toBe(false);
  });

  it('part du texte tel qu’il est au démarrage et reste sous la limite', async () => {
    const vue = monter('', 20);
    // Changed after mounting, to show that the starting text is copied when listening begins.
    act(() => vue.result.current.setTexte('Ça arrive.'));
    await lancer(vue);
    emettre({ type: 'resultat', transcription: 'et demain aussi, et après-demain' });
    // "Ça arrive." is 10 characters, the space 1 and "Et demain" 9: exactly 20, so the rest is
    // cut.
    expect(vue.result.current.texte).toBe('Ça arrive. Et demain');
  });

  it('en partant, coupe l’écoute et se désabonne', async () => {
    const vue = monter();
    await lancer(vue);
    expect(abonnesDictee()).toBe(1);
    vue.unmount();
    expect(annulerDictee).toHaveBeenCalledTimes(1);
    expect(abonnesDictee()).toBe(0);
  });
});
