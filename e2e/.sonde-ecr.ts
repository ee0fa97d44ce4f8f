import { demarrerBanc } from '/work/main/e2e/banc.ts';
const banc = await demarrerBanc({ portDepart: 18701 });
const page = await banc.connecter({ email: 'x@exemple.fr', prenom: 'X' });
await page.getByLabel('TA CERTITUDE', { exact: true }).fill('Il va pleuvoir demain.');
await page.getByRole('button', { name: 'Continuer', exact: true }).click();
await page.getByRole('checkbox', { name: 'Best' }).click();
console.log(await page.getByRole('checkbox', { name: 'Best' }).evaluate((e) => e.outerHTML.slice(0, 600)));
console.log(await page.getByRole('checkbox', { name: 'Pote' }).evaluate((e) => e.outerHTML.slice(0, 600)));
await banc.arreter();
