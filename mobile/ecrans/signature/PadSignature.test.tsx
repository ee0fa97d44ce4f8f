/*
 * Drives the signature pad with simulated finger gestures and checks the path it proposes, the
 * callbacks it fires and the strokes it draws. Most tests go through a small host screen that
 * keeps the path in state, so each proposal travels out by onChange and comes back as the chemin
 * prop before the next gesture. The pad is usually given a size first, because finger positions
 * are scaled from that size to a signature space of 300 by 150. Tests that render the pad alone
 * keep chemin fixed, which shows what happens when the host does not store a proposal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { doigtSur, mettreEnPage } from '@/essais/doigt';
import { couleurs } from '@/interface/couleurs';
import { G, Path } from '@/plateforme/svg';
import { estTraceValide } from '@quorvane/regles/temoins/signature';

import { PadSignature } from './PadSignature';

const pad = () => screen.getByTestId('pad-signature');
/**
 * The finger helper receives the query itself, while the layout helper on the next line receives
 * an element found at the moment of the call.
 */
const doigt = () => doigtSur(pad);
const mesurer = (largeur: number, hauteur: number) => mettreEnPage(pad(), largeur, hauteur);

type ProprietesEcran = { initial?: string; onChange?: (c: string) => void; onDessin?: (d: boolean) => void };

/** L'écran qui tient le tracé, comme le fera l'écran du sceau, avec un bouton pour le vider. */
function Ecran({ initial = '', onChange, onDessin }: ProprietesEcran) {
  const [chemin, setChemin] = useState(initial);
  return (
    <>
      <PadSignature
        chemin={chemin}
        onChange={(c) => {
          onChange?.(c);
          // Storing the path closes the loop: the pad receives its own proposal back as chemin.
          // The "vider" button changes the same state without passing through onChange, so
          // clearing is not counted among the expected calls.
          setChemin(c);
        }}
        onDessin={onDessin}
      />
      <Pressable testID="vider" onPress={() => setChemin('')} />
    </>
  );
}

/** Un tracé valide d'exactement `longueur` caractères, en un trait. */
function traceDeLongueur(longueur: number): string {
  // Keys are the exact length of each piece, leading space included: ' L1 1' is 5 characters, '
  // L100 100' is 9.
  const POINTS: Record<number, string> = { 5: ' L1 1', 6: ' L10 1', 7: ' L10 10', 8: ' L100 10', 9: ' L100 100' };
  let chemin = 'M10 10 L11 10';
  // The base is 13 characters and each turn adds 9. Stopping below 14 leaves a remainder of 5 to
  // 13, which one or two pieces can fill. For 18990, 18977 are missing: 2108 turns add 18972 and
  // the last 5 come from ' L1 1'. The requested length must be at least 18, otherwise no piece
  // matches the remainder.
  while (longueur - chemin.length >= 14) chemin += ' L200 100';
  const reste = longueur - chemin.length;
  chemin += reste <= 9 ? POINTS[reste] : `${POINTS[5]}${POINTS[reste - 5]}`;
  return chemin;
}

/** Le premier ancêtre (ou l'élément lui-même) qui règle `pointerEvents`. */
function reglageAppuis(element: ReturnType<typeof screen.getByText> | null): unknown {
  // The text itself may not carry the setting, since it sits on the wrapping view, so the search
  // climbs and stops at the nearest element that defines it.
  for (let e = element; e; e = e.parent) if (e.props.pointerEvents !== undefined) return e.props.pointerEvents;
  return undefined;
}

function traitsDessines(): string[] {
  // This query throws when nothing is drawn, so a test that expects an empty pad has to use the
  // queryAll form instead.
  return screen.UNSAFE_getAllByType(Path).map((p) => p.props.d as string);
}

type Geste = ['poser' | 'bouger', number, number] | ['lever'] | ['perdre'] | ['vider'];

// On a 340-wide pad, x = 173 gives 173 × 300 / 340 = 152.6, rounded to 153, and y = 86 gives 76. A
// move is kept when its horizontal and vertical gaps from the last kept point add up to 2 or more:
// from (150, 75) to (153, 76) the sum is 4, whereas (151, 75) gives 1 and is dropped. A touch
// writes its point and a second one unit to the right, so that a single tap already forms a
// stroke; this is why x can reach 301.
describe('PadSignature — du doigt au tracé', () => {
  // Pavé de 340 sur 170 : 300 unités de signature pour 340 d'affichage.
  it.each<[string, Geste[], string, number]>([
    [
      "l'exemple : un appui, un tremblement ignoré, un point à distance 4",
      [['poser', 170, 85], ['bouger', 171, 85], ['bouger', 173, 86]],
      'M150 75 L151 75 L153 76',
      2,
    ],
    ['un appui seul dans le coin haut gauche', [['poser', 0, 0], ['lever']], 'M0 0 L1 0', 1],
    ['un appui sur le bord droit finit à 301', [['poser', 340, 45.3], ['lever']], 'M300 40 L301 40', 1],
    [
      'un glissé hors du pavé écrit sur les bords, tant que les points s’écartent de 2',
      [['poser', 330, 160], ['bouger', 400, 160], ['bouger', 500, 160], ['bouger', 500, 400], ['bouger', 500, 200], ['bouger', -50, -30]],
      'M291 141 L292 141 L300 141 L300 150 L0 0',
      4,
    ],
    [
      'le premier déplacement se compare au point touché, pas au bout du point de départ',
      [['poser', 170, 85], ['bouger', 172.27, 85]],
      'M150 75 L151 75 L152 75',
      2,
    ],
    [
      'deux traits séparés par une espace',
      [['poser', 170, 85], ['bouger', 173, 86], ['lever'], ['poser', 11.33, 22.67], ['lever']],
      'M150 75 L151 75 L153 76 M10 20 L11 20',
      3,
    ],
    [
      "un geste repris par le système finit le trait comme un doigt levé",
      [['poser', 170, 85], ['perdre'], ['poser', 10, 10]],
      'M150 75 L151 75 M9 9 L10 9',
      2,
    ],
    [
      "l'écran vide le tracé entre deux traits : le suivant part sans espace",
      [['poser', 170, 85], ['bouger', 173, 86], ['lever'], ['vider'], ['poser', 0, 0], ['bouger', 3.4, 0]],
      'M0 0 L1 0 L3 0',
      4,
    ],
    [
      "l'écran vide le tracé sous le doigt : le trait repart d'un point de départ",
      [['poser', 170, 85], ['vider'], ['bouger', 173, 86], ['bouger', 180, 86]],
      'M153 76 L154 76 L159 76',
      3,
    ],
  ])('%s', (_nom, gestes, attendu, appels) => {
    const onChange = jest.fn();
    render(<Ecran onChange={onChange} />);
    mesurer(340, 170);
    const d = doigt();
    for (const geste of gestes) {
      if (geste[0] === 'poser') d.poser(geste[1], geste[2]);
      else if (geste[0] === 'bouger') d.bouger(geste[1], geste[2]);
      else if (geste[0] === 'lever') d.lever();
      else if (geste[0] === 'perdre') d.perdre();
      else fireEvent.press(screen.getByTestId('vider'));
    }
    // The call count catches ignored moves that would still notify the host: in the edge case, six
    // gestures give four calls because two clamped positions repeat (300, 141) and (300, 150).
    expect(onChange).toHaveBeenCalledTimes(appels);
    expect(onChange).toHaveBeenLastCalledWith(attendu);
    // Guards the table itself: an expected path that the shared validation rule refuses would make
    // the case meaningless.
    expect(estTraceValide(attendu)).toBe(true);
    // The drawing is split into one Path per stroke; joined with spaces, the pieces must give back
    // the whole path with nothing lost or doubled.
    expect(traitsDessines().join(' ')).toBe(attendu);
  });

  it('tient compte de la taille mesurée du pavé, à chaque mise en page', () => {
    const onChange = jest.fn();
    render(<Ecran onChange={onChange} />);
    mesurer(600, 300);
    const d = doigt();
    d.poser(300, 150);
    d.lever();
    // The second layout must replace the first scale. At 150 wide, x = 150 is the right edge and
    // becomes 300; with the old width of 600 it would have become 75.
    mesurer(150, 75);
    d.poser(150, 0);
    expect(onChange).toHaveBeenLastCalledWith('M150 75 L151 75 M300 0 L301 0');
  });

  it('les tremblements (0 ou 1 unité) n’ajoutent rien et ne préviennent pas l’écran', () => {
    const onChange = jest.fn();
    render(<Ecran onChange={onChange} />);
    mesurer(300, 150);
    const d = doigt();
    d.poser(100, 100);
    // Forgets the call made by the touch itself, so that the next assertion only concerns the
    // moves.
    onChange.mockClear();
    for (const [x, y] of [[100, 100], [101, 100], [100, 101], [99, 100], [100.4, 99.6]] as const) d.bouger(x, y);
    expect(onChange).not.toHaveBeenCalled();
    // One unit on each axis adds up to 2, the smallest gap that is kept. The gap is still measured
    // from (100, 100), as the dropped moves did not shift the reference point.
    d.bouger(101, 101);
    expect(onChange).toHaveBeenLastCalledWith('M100 100 L101 100 L101 101');
  });

  it.each([
    [18990, 'à 19000 caractères pile, un trait s’allonge encore, une fois', 19009],
    [18991, 'au-delà de 19000 caractères, il ne s’allonge plus', 19001],
  ])('tracé de %i caractères puis un appui : %s', (longueur, _nom, attendue) => {
    const onChange = jest.fn();
    render(<Ecran initial={traceDeLongueur(longueur)} onChange={onChange} />);
    mesurer(300, 150);
    const d = doigt();
    // The touch adds ' M0 0 L1 0', 10 characters. From 18990 the path reaches exactly 19000, so
    // the first move may still add ' L300 150' and end at 19009, while the second is refused. From
    // 18991 the touch already gives 19001 and both moves are refused.
    d.poser(0, 0);
    d.bouger(300, 150);
    d.bouger(0, 0);
    const dernier = onChange.mock.lastCall?.[0] as string;
    expect(dernier).toHaveLength(attendue);
    expect(estTraceValide(dernier)).toBe(true);
    // Un nouvel appui pose toujours son point de départ.
    d.lever();
    d.poser(300, 150);
    // The limit only stops a stroke from growing. A new touch still adds its 18 characters, and
    // the result must remain valid, so the validation rule has to accept somewhat more than 19000.
    expect(onChange).toHaveBeenLastCalledWith(`${dernier} M300 150 L301 150`);
    expect(estTraceValide(`${dernier} M300 150 L301 150`)).toBe(true);
  });

  it('arrondit les moitiés vers le haut', () => {
    const onChange = jest.fn();
    render(<Ecran onChange={onChange} />);
    mesurer(600, 300);
    const d = doigt();
    d.poser(5, 1); // 2,5 et 0,5
    d.lever();
    d.poser(4.9, 0.9); // 2,45 et 0,45
    expect(onChange).toHaveBeenLastCalledWith('M3 1 L4 1 M2 0 L3 0');
  });

  it('prévient du dessin : oui au doigt posé, non au doigt levé ou au geste repris', () => {
    const onDessin = jest.fn();
    const onChange = jest.fn();
    render(<Ecran onChange={onChange} onDessin={onDessin} />);
    const d = doigt();
    d.poser(1, 1);
    expect(onDessin.mock.calls).toEqual([[true]]);
    // Le dessin est annoncé avant le premier tracé.
    expect(onDessin.mock.invocationCallOrder[0]).toBeLessThan(onChange.mock.invocationCallOrder[0]!);
    d.lever();
    d.poser(1, 1);
    d.perdre();
    expect(onDessin.mock.calls).toEqual([[true], [false], [true], [false]]);
  });

  it('garde le geste : il le prend au départ comme en chemin, et ne le rend jamais', () => {
    render(<PadSignature chemin="" onChange={jest.fn()} />);
    // The responder handlers are called directly with the smallest event they need. Refusing the
    // termination request keeps a surrounding scroll view from taking the stroke halfway through.
    expect(pad().props.onStartShouldSetResponder({ nativeEvent: { touches: [{}] }, touchHistory: {} })).toBe(true);
    expect(pad().props.onMoveShouldSetResponder({ nativeEvent: { touches: [{}] }, touchHistory: {} })).toBe(true);
    expect(pad().props.onResponderTerminationRequest({})).toBe(false);
  });

  it('appelle toujours les derniers rappels reçus', () => {
    const premier = jest.fn();
    const second = jest.fn();
    const dessinSecond = jest.fn();
    const { rerender } = render(<PadSignature chemin="" onChange={premier} />);
    // The gesture object is created once, on the first render, with the callbacks of that moment.
    // Unless they are handed over again after each render, the touch below would still reach the
    // first function.
    rerender(<PadSignature chemin="" onChange={second} onDessin={dessinSecond} />);
    doigt().poser(0, 0);
    expect(premier).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('M0 0 L1 0');
    expect(dessinSecond).toHaveBeenCalledWith(true);
  });

  it('repart du tracé reçu à chaque affichage : un écran qui n’en garde rien n’accumule rien', () => {
    const onChange = jest.fn();
    const { rerender } = render(<PadSignature chemin="M5 5 L6 5" onChange={onChange} />);
    expect(traitsDessines()).toEqual(['M5 5 L6 5']);
    const d = doigt();
    d.poser(0, 0);
    expect(onChange).toHaveBeenLastCalledWith('M5 5 L6 5 M0 0 L1 0');
    d.lever();
    // L'écran n'a pas pris ce tracé : il s'affiche encore avec le sien.
    rerender(<PadSignature chemin="M5 5 L6 5" onChange={onChange} />);
    d.poser(0, 0);
    // Had the pad built on its own refused proposal, the 'M0 0 L1 0' stroke would appear twice
    // here.
    expect(onChange).toHaveBeenLastCalledWith('M5 5 L6 5 M0 0 L1 0');
  });

  it('dessine le tracé reçu en blanc, 3,4 unités, bouts ronds, sans remplissage, sur le fond sombre', () => {
    render(<PadSignature chemin="M150 75 L151 75 L153 76 M10 20 L11 20" onChange={jest.fn()} />);
    expect(traitsDessines()).toEqual(['M150 75 L151 75 L153 76', 'M10 20 L11 20']);
    // Le dernier groupe : Svg en dessine un à lui autour de ses enfants.
    expect(screen.UNSAFE_getAllByType(G).at(-1)!.props).toMatchObject({
      fill: 'none',
      stroke: couleurs.texte,
      strokeWidth: 3.4,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
    expect(screen.getByTestId('pad-signature')).toHaveStyle({ backgroundColor: couleurs.fond, aspectRatio: 2, overflow: 'hidden' });
    expect(screen.getByTestId('pad-signature').props.accessibilityHint).toBe('Zone de signature');
  });

  it('ne redessine pas les traits finis pendant que le suivant s’allonge', () => {
    render(<Ecran />);
    mesurer(300, 150);
    const d = doigt();
    d.poser(10, 10);
    d.bouger(20, 10);
    d.lever();
    d.poser(100, 100);
    const [fini] = screen.UNSAFE_getAllByType(Path);
    // Keeps the props object itself, since the later check is on identity: a redraw would create a
    // new object even if the path text were the same.
    const proprietes = fini!.props;
    d.bouger(110, 100);
    d.bouger(120, 100);
    const [finiApres, enCours] = screen.UNSAFE_getAllByType(Path);
    expect(finiApres!.props).toBe(proprietes);
    expect(enCours!.props.d).toBe('M100 100 L101 100 L110 100 L120 100');
  });

  it("montre l'invitation tant que le tracé est vide, sans lui laisser les appuis", () => {
    const { rerender } = render(<PadSignature chemin="" onChange={jest.fn()} />);
    const invitation = screen.getByText('Signature au doigt');
    expect(invitation).toHaveStyle({ color: couleurs.texteDoux });
    // With any other value, a touch landing on the text could be caught by the overlay instead of
    // reaching the pad beneath it.
    expect(reglageAppuis(invitation)).toBe('none');
    rerender(<PadSignature chemin="" onChange={jest.fn()} invitation="Passe le téléphone à Inès, signature au doigt" />);
    expect(screen.getByText('Passe le téléphone à Inès, signature au doigt')).toBeTruthy();
    rerender(<PadSignature chemin="M0 0 L1 0" onChange={jest.fn()} />);
    expect(screen.queryByText('Signature au doigt')).toBeNull();
  });

  it('un tracé vidé par l’écran efface le dessin et remet l’invitation', () => {
    render(<Ecran />);
    const d = doigt();
    d.poser(10, 10);
    d.lever();
    expect(screen.queryByText('Signature au doigt')).toBeNull();
    act(() => fireEvent.press(screen.getByTestId('vider')));
    expect(screen.queryAllByText('Signature au doigt')).toHaveLength(1);
    // Uses the query form that returns an empty list, because zero strokes is the expected result
    // here.
    expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  });
});
