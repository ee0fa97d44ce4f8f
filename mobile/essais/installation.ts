/**
 * Chargé avant chaque fichier d'essai : les modules de la plateforme et
 * l'accès au serveur sont remplacés par des faux, à leur seule couture.
 */
jest.mock('@/plateforme/haptique', () => require('@/essais/faux/haptique'));
// The require stays inside the factory because Jest hoists these calls above the imports and runs
// each factory only when its module is first loaded.
jest.mock('@/plateforme/navigateur', () => require('@/essais/faux/navigateur'));
jest.mock('@/plateforme/pressePapiers', () => require('@/essais/faux/pressePapiers'));
jest.mock('@/plateforme/partage', () => require('@/essais/faux/partage'));
jest.mock('@/plateforme/configuration', () => require('@/essais/faux/configuration'));
jest.mock('@/plateforme/stockageSecurise', () => require('@/essais/faux/stockageSecurise'));
jest.mock('@/plateforme/etatAppli', () => require('@/essais/faux/etatAppli'));
jest.mock('@/plateforme/polices', () => require('@/essais/faux/polices'));
jest.mock('@/plateforme/ecranDemarrage', () => require('@/essais/faux/ecranDemarrage'));
jest.mock('@/plateforme/BarreEtat', () => require('@/essais/faux/BarreEtat'));
// A test can still reach the real module through jest.requireActual, as chargerPourAdresse does.
jest.mock('@/serveur/appel', () => require('@/essais/faux/appel'));
jest.mock('@/plateforme/dictee', () => require('@/essais/faux/dictee'));
// Hashes are real SHA-256 from Node, but random bytes change on each call.
jest.mock('@/plateforme/cryptographie', () => require('@/essais/faux/cryptographie'));
// Unless a test overrides it, opening the browser resolves to 'abandon'.
jest.mock('@/plateforme/sessionConnexion', () => require('@/essais/faux/sessionConnexion'));
