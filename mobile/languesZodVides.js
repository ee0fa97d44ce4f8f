// Remplace les traductions de zod dans le paquet de l'appli : elle n'en lit
// aucune (les messages des schémas sont des codes), et Metro, qui n'élague pas
// les exports inutilisés, en embarquerait une cinquantaine.
module.exports = {};
