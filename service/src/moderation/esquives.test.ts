/**
 * Les esquives : chaque caractère invisible ou de mise en forme, chaque séparateur, les chiffres
 * en mots ou pleine chasse, les points déguisés et les autres fins de domaine, contre chaque règle.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { creerModerateur } from './moderation.ts';

/**
 * Built once without an argument and shared by the five cases below, so no external classifier
 * supplies a verdict here.
 */
const moderateur = creerModerateur();

// Espace sans chasse, trait d'union conditionnel, gluon, marque d'ordre des octets, séparateur de
// voyelles mongol, séparateur invisible, marque gauche-droite, antiliant, liant, graphème
// combinant, remplissage hangûl, étiquette, isolat.
const INVISIBLES = ['\u200B', '\u00AD', '\u2060', '\uFEFF', '\u180E', '\u2063', '\u200E', '\u200C', '\u200D', '\u034F', '\u3164', '\u{E0020}', '\u2066'];

/** `mot` avec `c` entre chacune de ses lettres. */
const truffer = (mot: string, c: string) => Array.from(mot).join(c);

/**
 * Returns the sentences that did not receive exactly `code`, in input order, instead of stopping
 * at the first one, so that a single run shows each variant a rule misses. An empty input gives an
 * empty list.
 */
async function refusees(textes: string[], code: string): Promise<string[]> {
  const passees: string[] = [];
  for (const texte of textes) {
    const recu = await moderateur.examiner(texte, 'texte');
    // A refusal under another code counts as a miss, just like `null`. JSON.stringify leaves
    // characters such as U+200B unescaped, so two entries can look identical in the report; their
    // order tells them apart.
    if (recu !== code) passees.push(`${JSON.stringify(texte)} → ${recu}`);
  }
  return passees;
}

describe('les esquives ne passent pas', () => {
  it('un numéro de téléphone', async () => {
    // Each separator goes between pairs of digits only: '' gives 0612345678 and '.' gives
    // 06.12.34.56.78. The next group of sentences uses `truffer` to split every digit from its
    // neighbour.
    const separateurs = [' ', '', '.', '-', '/', '_', ',', ' . ', ' 🙂 ', '\u00A0', '\u202F', ...INVISIBLES];
    const textes = [
      ...separateurs.map((s) => `Appelle Julie au ${['06', '12', '34', '56', '78'].join(s)} ce soir.`),
      ...INVISIBLES.map((c) => `Appelle au ${truffer('0612345678', c)}.`),
      'Appelle au ０６１２３４５６７８.',
      'Appelle au ⓪⑥①②③④⑤⑥⑦⑧.',
      'Appelle au ٠٦١٢٣٤٥٦٧٨.',
      'Appelle au 0️⃣6️⃣1️⃣2️⃣3️⃣4️⃣5️⃣6️⃣7️⃣8️⃣.',
      'Appelle au zéro six douze trente-quatre cinquante-six soixante-dix-huit.',
      'Appelle au zéro six, un deux, trois quatre, cinq six, sept huit.',
      'Appelle au 06 douze 34 cinquante-six 78.',
      'Appelle au +33 6 12 34 56 78.',
      'Appelle au 0033 6 12 34 56 78.',
      'Appelle au +33 (0)6 12 34 56 78.',
      'Appelle au O6 12 34 56 78.',
      'Appelle au +44 20 7946 0958.',
    ];
    assert.deepEqual(await refusees(textes, 'moderation:donnees_perso'), []);
  });

  it('une adresse e-mail', async () => {
    // Only the name and the host are stuffed; the @ and .com stay plain. The last sentence has no
    // domain ending at all and must still be refused.
    const textes = [
      ...INVISIBLES.map((c) => `Écris à ${truffer('lea', c)}@${truffer('gmail', c)}.com`),
      'Écris à lea＠gmail．com',
      'Écris à lea arobase gmail point com',
      'Écris à lea (at) gmail (dot) com',
      'Écris à lea [at] hotmail [point] fr',
      'Écris à lea{at}proton{dot}me',
      'Écris à lea @ laposte . net',
      'Écris à lea@gmail。com',
      'Écris à l e a @ g m a i l . c o m',
      'Écris à lea a gmail point com',
      'Écris à lea@monsite.bzh',
      'Écris à lea@gmail',
    ];
    assert.deepEqual(await refusees(textes, 'moderation:donnees_perso'), []);
  });

  it('une adresse web, quelle que soit sa fin ou son point', async () => {
    // The last group keeps a plain dot but puts the same invisible character on both sides of it.
    const points = ['.', '．', '。', '｡', '﹒', '[.]', '(.)', '[dot]', '(point)', ' . ', ...INVISIBLES.map((c) => `${c}.${c}`)];
    const fins = ['cc', 'com', 'bzh', 'xyz', 'paris', 'ninja', 'co.uk', 'io'];
    const textes = [
      ...points.flatMap((p) => fins.map((f) => `Va sur evil${p}${f} ce soir.`)),
      'Va sur https://evil',
      'Va sur hxxps://evil[.]cc',
      'Va sur www.evil.zzz',
      'Va sur evil.zzz/login',
      'Va sur 192.168.1.10',
      'Va sur ｅｖｉｌ．ｃｏｍ',
    ];
    assert.deepEqual(await refusees(textes, 'moderation:donnees_perso'), []);
  });

  it('une insulte', async () => {
    // The escaped letters are Cyrillic lookalikes of c, o and a. The dotted spelling must come
    // back as an insult, not as a web address, since the code is compared exactly.
    const textes = [
      ...INVISIBLES.map((c) => `Quel ${truffer('connard', c)}.`),
      ...INVISIBLES.map((c) => `Cette ${truffer('salope', c)} va gagner.`),
      'Quel ＣＯＮＮＡＲＤ.',
      'Quel \u0441\u043enn\u0430rd.',
      'Quel c0nn4rd.',
      'Quel c.o.n.n.a.r.d.',
      'Quel konar.',
      'Ce batare va tricher.',
      'Cette tepu va mentir.',
      'nsm ce prof.',
    ];
    assert.deepEqual(await refusees(textes, 'moderation:insulte'), []);
  });

  it('une détresse', async () => {
    // Only the key word is stuffed, so the rest of the sentence stays readable to the rules.
    // U+00AD, the soft hyphen, splits a word without showing.
    const textes = [
      ...INVISIBLES.map((c) => `Je vais me ${truffer('suicider', c)}.`),
      ...INVISIBLES.map((c) => `J'ai envie de ${truffer('mourir', c)}.`),
      "J'ai envie de ｍｏｕｒｉｒ.",
      'Je veux m\u00ADourir.',
      'jvx crv',
      'envie de kms',
    ];
    assert.deepEqual(await refusees(textes, 'moderation:detresse'), []);
  });
});
