/**
 * L'image des aperçus de lien : la carte rose sur le fond de l'appli, en
 * 1200 × 630, dessinée par satori puis rendue en PNG par resvg. Elle ne
 * montre que ce qui ne change plus après le scellement (la phrase, à qui et
 * où, la date, la signature) : une image faite reste juste, tant que la
 * carte montre la même chose.
 */
import { Resvg } from '@resvg/resvg-js';
import satori from 'satori';
import { DESSIN_COCHE, DESSIN_LIEU, DESSIN_PERSONNE } from '@quorvane/regles/dessin/dessins';
import { couleurs } from '@quorvane/regles/dessin/palette';
import { citation, type FacePreuve } from '@quorvane/regles/carte/preuve';
import { enAdresse, svgIcone, svgSignature } from './dessins.ts';
import { estDessine, facesEntieres } from './polices.ts';

export const LARGEUR_IMAGE = 1200;
export const HAUTEUR_IMAGE = 630;

type Element = Parameters<typeof satori>[0];
type Style = Record<string, string | number>;

function el(type: string, style: Style, enfants: (Element | string | null)[] = [], autres: Record<string, unknown> = {}): Element {
  const children = enfants.filter((e) => e !== null);
  return { type, key: null, props: { style, children, ...autres } } as unknown as Element;
}

function icone(svg: string, taille: number): Element {
  return el('img', { width: taille, height: taille }, [], { src: enAdresse(svg), width: taille, height: taille });
}

/**
 * Le texte tel que les faces le dessinent : un caractère qu'elles n'ont pas (un émoji…) est
 * laissé de côté plutôt que dessiné comme une boîte vide.
 */
export function texteDessinable(texte: string): string {
  return Array.from(texte)
    .filter((c) => estDessine(c.codePointAt(0) ?? 0))
    .join('')
    .replace(/\s{2,}/g, ' ')
    .replace(/ ([,.])/g, '$1')
    .trim();
}

/** La taille de la phrase : plus elle est longue, plus elle est petite, pour tenir dans la carte. */
export function taillePhrase(longueur: number): number {
  if (longueur <= 50) return 60;
  if (longueur <= 90) return 50;
  if (longueur <= 140) return 42;
  return 36;
}

function pastille(svg: string, texte: string): Element {
  return el(
    'div',
    {
      display: 'flex',
      alignItems: 'center',
      gap: 10,
      padding: '10px 22px',
      borderRadius: 999,
      backgroundColor: couleurs.fond,
      color: couleurs.texte,
      fontFamily: 'Inter',
      fontWeight: 600,
      fontSize: 24,
    },
    [icone(svg, 24), texteDessinable(texte)],
  );
}

function arbre(texte: string, face: FacePreuve): Element {
  const phrase = texteDessinable(citation(texte));
  const pastilles = [
    face.ditA ? pastille(svgIcone(DESSIN_PERSONNE, couleurs.vert, 24), face.ditA) : null,
    face.lieu ? pastille(svgIcone(DESSIN_LIEU, couleurs.vert, 24), face.lieu) : null,
  ].filter((p) => p !== null);
  const signature = face.signature
    ? el(
        'div',
        { display: 'flex', alignItems: 'center', gap: 24, borderTop: `2px solid ${couleurs.fond}`, paddingTop: 18 },
        [
          el('img', { width: 160, height: 80 }, [], {
            src: enAdresse(svgSignature(face.signature.chemin, { couleur: couleurs.fond, largeur: 160, epaisseur: 8 })),
            width: 160,
            height: 80,
          }),
          el('div', { display: 'flex', flexDirection: 'column', gap: 4, color: couleurs.fond, fontFamily: 'Inter' }, [
            el('div', { display: 'flex', alignItems: 'center', gap: 8, fontSize: 24, fontWeight: 600 }, [
              icone(svgIcone(DESSIN_COCHE, couleurs.fond, 22), 22),
              el('div', { display: 'flex', gap: 7 }, [
                el('span', {}, ['Signée par']),
                el('span', { fontWeight: 800 }, [texteDessinable(face.signature.signataire)]),
              ]),
            ]),
            el('span', { fontSize: 22, fontWeight: 400 }, [face.signature.surPlace]),
          ]),
        ],
      )
    : null;

  const carte = el(
    'div',
    {
      display: 'flex',
      flexDirection: 'column',
      gap: 22,
      width: 1000,
      padding: '44px 56px',
      borderRadius: 40,
      backgroundColor: couleurs.rose,
      transform: 'rotate(-1.5deg)',
    },
    [
      el('div', { display: 'flex', fontFamily: 'Inter', fontWeight: 800, fontSize: taillePhrase(phrase.length), lineHeight: 1.2, color: couleurs.fond }, [phrase]),
      pastilles.length > 0 ? el('div', { display: 'flex', flexWrap: 'wrap', gap: 12 }, pastilles) : null,
      el('div', { display: 'flex', fontFamily: 'Inter', fontWeight: 600, fontSize: 22, color: couleurs.fond }, [face.scellee]),
      signature,
    ],
  );

  const fin = el('div', { display: 'flex', gap: 16, fontFamily: 'Unbounded', fontWeight: 800, fontSize: 34, color: couleurs.texte }, [
    el('span', {}, [texteDessinable(face.regarde)]),
    el('span', {}, [el('span', {}, ['quor']), el('span', { color: couleurs.vert }, ['vane.'])]),
  ]);

  return el(
    'div',
    {
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 36,
      width: LARGEUR_IMAGE,
      height: HAUTEUR_IMAGE,
      backgroundColor: couleurs.fond,
    },
    [carte, fin],
  );
}

/** L'image PNG d'une carte. */
export async function dessinerImageCarte(texte: string, face: FacePreuve): Promise<Buffer> {
  const svg = await satori(arbre(texte, face), {
    width: LARGEUR_IMAGE,
    height: HAUTEUR_IMAGE,
    fonts: facesEntieres().map(({ face: f, contenu }) => ({ name: f.famille, data: contenu, weight: f.graisse, style: 'normal' as const })),
  });
  return new Resvg(svg, { fitTo: { mode: 'width', value: LARGEUR_IMAGE }, font: { loadSystemFonts: false } }).render().asPng();
}
