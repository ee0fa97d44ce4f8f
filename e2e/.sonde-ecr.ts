/*
 * Drives a fresh bench through sign-in and one sentence to the name field, then prints two
 * rendered sizes measured around it.
 */
import { demarrerBanc } from './banc.ts';
const banc = await demarrerBanc({ portDepart: 18701 });
const page = await banc.connecter({ email: 'x@exemple.fr', prenom: 'X' });
await page.getByLabel('TA CERTITUDE', { exact: true }).fill('Il va pleuvoir demain.');
await page.getByRole('button', { name: 'Continuer', exact: true }).click();
const nom = page.getByLabel('À qui ? Son prénom ou un surnom', { exact: true });
await nom.fill('Sarah');
// Reading the rectangles forces a new layout, so both sizes already reflect the zero minimum
// width.
console.log(await nom.evaluate((e) => { (e as HTMLElement).style.minWidth = '0px'; return [Math.round(e.parentElement!.querySelector('svg')!.getBoundingClientRect().width), Math.round(e.nextElementSibling!.getBoundingClientRect().height)]; }));
await banc.arreter();
