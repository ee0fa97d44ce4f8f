/**
 * Données d'essai publiées avec la bibliothèque Merkle de transparency-dev
 * (github.com/transparency-dev/merkle, Apache 2.0) : les entrées d'essai de
 * la RFC 6962, les hachés de ses arbres de 1 à 8 feuilles, ses preuves
 * d'inclusion et de cohérence, la forme de ses preuves pour des arbres plus
 * grands, et les empreintes cumulées de l'annexe « Subtree Test Vectors »
 * du brouillon IETF des certificats en arbre de Merkle, qu'elle reproduit.
 * Recopiées telles quelles : aucun de ces hachés n'est calculé ici.
 */

/** Les huit entrées de la RFC 6962, en hexadécimal. */
export const ENTREES = ['', '00', '10', '2021', '3031', '40414243', '5051525354555657', '606162636465666768696a6b6c6d6e6f'];

/** RACINES[n] : la racine de l'arbre des n premières entrées. */
export const RACINES = [
  'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
  '6e340b9cffb37a989ca544e6bb780a2c78901d3fb33738768511a30617afa01d',
  'fac54203e7cc696cf0dfcb42c92a1d9dbaf70ad9e621f4bd8d98662f00e3c125',
  'aeb6bcfe274b70a14fb067a5e5578264db0fa9b51af5e0ba159158f329e06e77',
  'd37ee418976dd95753c1c73862b9398fa2a2cf9b4ff0fdfe8b30cd95209614b7',
  '4e3bbb1f7b478dcfe71fb631631519a3bca12c9aefca1612bfce4c13a86264d4',
  '76e67dadbcdf1e10e1b74ddc608abd2f98dfb16fbce75277b5232a127f2087ef',
  'ddb89be403809e325750d3d263cd78929c2942b7942a34b77e122c9594a74c8c',
  '5dc9da79a70659a9ad559cb701ded9a2ab9d823aad2f4960cfe370eff4604328',
];

/** NOEUDS[niveau][rang] : les sous-arbres complets de l'arbre des huit entrées. */
export const NOEUDS = [
  [
    '6e340b9cffb37a989ca544e6bb780a2c78901d3fb33738768511a30617afa01d',
    '96a296d224f285c67bee93c30f8a309157f0daa35dc5b87e410b78630a09cfc7',
    '0298d122906dcfc10892cb53a73992fc5b9f493ea4c9badb27b791b4127a7fe7',
    '07506a85fd9dd2f120eb694f86011e5bb4662e5c415a62917033d4a9624487e7',
    'bc1a0643b12e4d2d7c77918f44e0f4f79a838b6cf9ec5b5c283e1f4d88599e6b',
    '4271a26be0d8a84f0bd54c8c302e7cb3a3b5d1fa6780a40bcce2873477dab658',
    'b08693ec2e721597130641e8211e7eedccb4c26413963eee6c1e2ed16ffb1a5f',
    '46f6ffadd3d06a09ff3c5860d2755c8b9819db7df44251788c7d8e3180de8eb1',
  ],
  [
    'fac54203e7cc696cf0dfcb42c92a1d9dbaf70ad9e621f4bd8d98662f00e3c125',
    '5f083f0a1a33ca076a95279832580db3e0ef4584bdff1f54c8a360f50de3031e',
    '0ebc5d3437fbe2db158b9f126a1d118e308181031d0a949f8dededebc558ef6a',
    'ca854ea128ed050b41b35ffc1b87b8eb2bde461e9e3b5596ece6b9d5975a0ae0',
  ],
  [
    'd37ee418976dd95753c1c73862b9398fa2a2cf9b4ff0fdfe8b30cd95209614b7',
    '6b47aaf29ee3c2af9af889bc1fb9254dabd31177f16232dd6aab035ca39bf6e4',
  ],
  ['5dc9da79a70659a9ad559cb701ded9a2ab9d823aad2f4960cfe370eff4604328'],
];

/** Le hacheur de la RFC 6962 : feuille vide, feuille « L123456 », nœud de « N123 » et « N456 ». */
export const HACHEUR = {
  feuilleVide: '6e340b9cffb37a989ca544e6bb780a2c78901d3fb33738768511a30617afa01d',
  feuilleL123456: '395aa064aa4c29f7010acfe3f25db9485bbd4b91897b6ad7ad547639252b4d56',
  noeudN123N456: 'aa217fe888e47007fa15edab33c2b492a722cb106c64667fc2b044444de66bbb',
};

/** Preuves d'inclusion : la feuille (comptée à partir de 1), la taille de l'arbre, la preuve. */
export const INCLUSIONS: readonly { feuille: number; taille: number; preuve: string[] }[] = [
  { feuille: 1, taille: 1, preuve: [] },
  {
    feuille: 1,
    taille: 8,
    preuve: [
      '96a296d224f285c67bee93c30f8a309157f0daa35dc5b87e410b78630a09cfc7',
      '5f083f0a1a33ca076a95279832580db3e0ef4584bdff1f54c8a360f50de3031e',
      '6b47aaf29ee3c2af9af889bc1fb9254dabd31177f16232dd6aab035ca39bf6e4',
    ],
  },
  {
    feuille: 6,
    taille: 8,
    preuve: [
      'bc1a0643b12e4d2d7c77918f44e0f4f79a838b6cf9ec5b5c283e1f4d88599e6b',
      'ca854ea128ed050b41b35ffc1b87b8eb2bde461e9e3b5596ece6b9d5975a0ae0',
      'd37ee418976dd95753c1c73862b9398fa2a2cf9b4ff0fdfe8b30cd95209614b7',
    ],
  },
  { feuille: 3, taille: 3, preuve: ['fac54203e7cc696cf0dfcb42c92a1d9dbaf70ad9e621f4bd8d98662f00e3c125'] },
  {
    feuille: 2,
    taille: 5,
    preuve: [
      '6e340b9cffb37a989ca544e6bb780a2c78901d3fb33738768511a30617afa01d',
      '5f083f0a1a33ca076a95279832580db3e0ef4584bdff1f54c8a360f50de3031e',
      'bc1a0643b12e4d2d7c77918f44e0f4f79a838b6cf9ec5b5c283e1f4d88599e6b',
    ],
  },
];

/** Preuves de cohérence entre deux tailles. */
export const COHERENCES: readonly { de: number; a: number; preuve: string[] }[] = [
  { de: 1, a: 1, preuve: [] },
  {
    de: 1,
    a: 8,
    preuve: [
      '96a296d224f285c67bee93c30f8a309157f0daa35dc5b87e410b78630a09cfc7',
      '5f083f0a1a33ca076a95279832580db3e0ef4584bdff1f54c8a360f50de3031e',
      '6b47aaf29ee3c2af9af889bc1fb9254dabd31177f16232dd6aab035ca39bf6e4',
    ],
  },
  {
    de: 6,
    a: 8,
    preuve: [
      '0ebc5d3437fbe2db158b9f126a1d118e308181031d0a949f8dededebc558ef6a',
      'ca854ea128ed050b41b35ffc1b87b8eb2bde461e9e3b5596ece6b9d5975a0ae0',
      'd37ee418976dd95753c1c73862b9398fa2a2cf9b4ff0fdfe8b30cd95209614b7',
    ],
  },
  {
    de: 2,
    a: 5,
    preuve: [
      '5f083f0a1a33ca076a95279832580db3e0ef4584bdff1f54c8a360f50de3031e',
      'bc1a0643b12e4d2d7c77918f44e0f4f79a838b6cf9ec5b5c283e1f4d88599e6b',
    ],
  },
  {
    de: 6,
    a: 7,
    preuve: [
      '0ebc5d3437fbe2db158b9f126a1d118e308181031d0a949f8dededebc558ef6a',
      'b08693ec2e721597130641e8211e7eedccb4c26413963eee6c1e2ed16ffb1a5f',
      'd37ee418976dd95753c1c73862b9398fa2a2cf9b4ff0fdfe8b30cd95209614b7',
    ],
  },
];

/**
 * La forme des preuves dans de plus grands arbres, quelles que soient les
 * feuilles : chaque élément est un sous-arbre complet [niveau, rang], ou une
 * suite de sous-arbres à rehacher en un seul (le bord droit d'un arbre
 * incomplet), du plus petit au plus grand.
 */
export type FormeNoeud = readonly [number, number] | readonly (readonly [number, number])[];

export const FORMES_INCLUSION: readonly { index: number; taille: number; forme: FormeNoeud[] }[] = [
  { taille: 1, index: 0, forme: [] },
  { taille: 2, index: 0, forme: [[0, 1]] },
  { taille: 2, index: 1, forme: [[0, 0]] },
  { taille: 3, index: 1, forme: [[0, 0], [0, 2]] },
  { taille: 7, index: 0, forme: [[0, 1], [1, 1], [[0, 6], [1, 2]]] },
  { taille: 7, index: 1, forme: [[0, 0], [1, 1], [[0, 6], [1, 2]]] },
  { taille: 7, index: 2, forme: [[0, 3], [1, 0], [[0, 6], [1, 2]]] },
  { taille: 7, index: 3, forme: [[0, 2], [1, 0], [[0, 6], [1, 2]]] },
  { taille: 7, index: 4, forme: [[0, 5], [0, 6], [2, 0]] },
  { taille: 7, index: 5, forme: [[0, 4], [0, 6], [2, 0]] },
  { taille: 7, index: 6, forme: [[1, 2], [2, 0]] },
  { taille: 4, index: 2, forme: [[0, 3], [1, 0]] },
  { taille: 5, index: 3, forme: [[0, 2], [1, 0], [0, 4]] },
  { taille: 6, index: 3, forme: [[0, 2], [1, 0], [1, 2]] },
  { taille: 6, index: 4, forme: [[0, 5], [2, 0]] },
  { taille: 15, index: 10, forme: [[0, 11], [1, 4], [[0, 14], [1, 6]], [3, 0]] },
  { taille: 31, index: 24, forme: [[0, 25], [1, 13], [[0, 30], [1, 14]], [3, 2], [4, 0]] },
  { taille: 95, index: 81, forme: [[0, 80], [1, 41], [2, 21], [[0, 94], [1, 46], [2, 22]], [4, 4], [6, 0]] },
];

export const FORMES_COHERENCE: readonly { de: number; a: number; forme: FormeNoeud[] }[] = [
  { de: 1, a: 2, forme: [[0, 1]] },
  { de: 1, a: 4, forme: [[0, 1], [1, 1]] },
  { de: 1, a: 6, forme: [[0, 1], [1, 1], [1, 2]] },
  { de: 2, a: 3, forme: [[0, 2]] },
  { de: 2, a: 8, forme: [[1, 1], [2, 1]] },
  { de: 3, a: 7, forme: [[0, 2], [0, 3], [1, 0], [[0, 6], [1, 2]]] },
  { de: 4, a: 7, forme: [[[0, 6], [1, 2]]] },
  { de: 5, a: 7, forme: [[0, 4], [0, 5], [0, 6], [2, 0]] },
  { de: 6, a: 7, forme: [[1, 2], [0, 6], [2, 0]] },
  { de: 7, a: 8, forme: [[0, 6], [0, 7], [1, 2], [2, 0]] },
  { de: 1, a: 1, forme: [] },
  { de: 2, a: 2, forme: [] },
  { de: 3, a: 3, forme: [] },
  { de: 4, a: 4, forme: [] },
  { de: 5, a: 5, forme: [] },
  { de: 7, a: 7, forme: [] },
  { de: 8, a: 8, forme: [] },
  { de: 2, a: 4, forme: [[1, 1]] },
  { de: 3, a: 5, forme: [[0, 2], [0, 3], [1, 0], [0, 4]] },
  { de: 3, a: 6, forme: [[0, 2], [0, 3], [1, 0], [1, 2]] },
  { de: 4, a: 6, forme: [[1, 2]] },
  { de: 1, a: 7, forme: [[0, 1], [1, 1], [[0, 6], [1, 2]]] },
  { de: 10, a: 15, forme: [[1, 4], [1, 5], [[0, 14], [1, 6]], [3, 0]] },
  { de: 24, a: 31, forme: [[3, 2], [[0, 30], [1, 14], [2, 6]], [4, 0]] },
  { de: 81, a: 95, forme: [[0, 80], [0, 81], [1, 41], [2, 21], [[0, 94], [1, 46], [2, 22]], [4, 4], [6, 0]] },
];

/**
 * Les empreintes cumulées des sous-arbres [début, fin) valides des arbres
 * jusqu'à 130 feuilles d[i] = l'octet i : SHA-256 de toutes les lignes
 * « [début, fin) haché » puis de toutes les lignes « index [début, fin)
 * preuve… » des preuves d'inclusion dans ces sous-arbres.
 */
export const SOUS_ARBRES = {
  feuillesMax: 130,
  haches: '94a95384a8c69acea9b50d035a58285b3a777cb7a724005faa5e1f1e1190007f',
  inclusions: 'ac2a8f989e44d99e399db448050ff5f19757df53cfb716aa81015d3955d8163f',
};
