/*
 * Exercises the one-slot memory through its write and read functions; the slot is shared by the
 * whole module, so each test ends on a read that leaves it empty for the next.
 */
import { lireCertitudeSupprimee, marquerCertitudeSupprimee } from './certitudeSupprimee';

describe('la phrase supprimée', () => {
  it('part vide', () => {
    expect(lireCertitudeSupprimee()).toBeNull();
  });

  it('se lit une fois : l’identifiant, puis plus rien', () => {
    marquerCertitudeSupprimee('p-42');
    expect(lireCertitudeSupprimee()).toBe('p-42');
    expect(lireCertitudeSupprimee()).toBeNull();
  });

  it('une seconde écriture avant la lecture remplace la première', () => {
    marquerCertitudeSupprimee('p-1');
    marquerCertitudeSupprimee(7);
    expect(lireCertitudeSupprimee()).toBe(7);
    expect(lireCertitudeSupprimee()).toBeNull();
  });
});
