/**
 * oidc-provider 9 (le fournisseur de connexion local) demande Node 22 et le
 * dit en anglais à chaque démarrage ; il tourne sur Node 20, que tous nos
 * essais couvrent. Importé avant lui par le point d'entrée du service, ce
 * module tait cette seule ligne ; tout autre avertissement passe tel quel.
 */
const AVIS = 'oidc-provider WARNING: Unsupported runtime.';
const COULEURS = /\x1b\[[0-9;]*m/g;

const avertir = console.warn.bind(console);
console.warn = (...morceaux: unknown[]) => {
  const [premier] = morceaux;
  if (morceaux.length === 1 && typeof premier === 'string' && premier.replace(COULEURS, '').startsWith(AVIS)) return;
  avertir(...morceaux);
};
