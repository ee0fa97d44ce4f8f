#!/usr/bin/env bash
# Démarre Quorvane en local : installe les paquets si besoin, construit
# l'export web de l'appli pour l'adresse du service (s'il manque ou est
# périmé), puis lance le service qui le sert à « / ».
#   PORT (8080 par défaut), DONNEES (dossier des données), URL_PUBLIQUE (adresse vue du navigateur)
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  echo "Installation des paquets (npm ci)…"
  npm ci
fi

PORT="${PORT:-8080}"
# Le service tourne depuis service/ : un dossier de données relatif part d'ici.
if [ -n "${DONNEES:-}" ]; then
  DONNEES="$(realpath -m "$DONNEES")"
  export DONNEES
fi
ADRESSE="${URL_PUBLIQUE:-http://localhost:${PORT}}"
ADRESSE="${ADRESSE%/}"

DOSSIER_WEB="$(npx tsx service/src/preparerExport.ts "$ADRESSE")"
export PORT DOSSIER_WEB
if [ -n "${URL_PUBLIQUE:-}" ]; then export URL_PUBLIQUE; fi

echo "Ouvre ${ADRESSE} dans ton navigateur."
exec npm start -w service
