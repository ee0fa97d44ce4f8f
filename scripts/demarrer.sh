#!/usr/bin/env bash
# Démarre Quorvane en local (`npm start`, ou `npm run demarrer`) : installe les
# paquets si besoin, construit l'export web de l'appli pour l'adresse du
# service (s'il manque ou est périmé), lance le service qui le sert à « / »,
# et donne l'adresse à ouvrir dès que le service répond.
#   PORT (8080 par défaut), DONNEES (dossier des données), URL_PUBLIQUE (adresse vue du navigateur),
#   CONNEXION_LOCALE_OUVERTE=1 (connexion d'essai depuis un téléphone du réseau)
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installation des paquets (npm ci) : 2 à 4 minutes la première fois…"
  npm ci --no-audit --no-fund
fi

PORT="${PORT:-8080}"
# Le service tourne depuis service/ : un dossier de données relatif part d'ici.
if [ -n "${DONNEES:-}" ]; then
  DONNEES="$(realpath -m "$DONNEES")"
  export DONNEES
fi
ADRESSE="${URL_PUBLIQUE:-http://localhost:${PORT}}"
ADRESSE="${ADRESSE%/}"

DOSSIER_WEB="$(npx tsx service/src/web/preparerExport.ts "$ADRESSE")"
export PORT DOSSIER_WEB
if [ -n "${URL_PUBLIQUE:-}" ]; then export URL_PUBLIQUE; fi

# Le service est sondé sur la boucle locale, sauf s'il n'écoute que sur une autre adresse.
case "${HOTE:-}" in
  '' | 0.0.0.0 | :: | localhost | 127.*) SONDE="http://127.0.0.1:${PORT}/" ;;
  *:*) SONDE="http://[${HOTE}]:${PORT}/" ;;
  *) SONDE="http://${HOTE}:${PORT}/" ;;
esac

# Un jeton par démarrage : la sonde ne croit que le service qui le rend, pas un autre programme
# qui tiendrait déjà le port (ce service-ci s'arrête alors en le disant).
JETON_DEMARRAGE="$(node -e 'process.stdout.write(require("node:crypto").randomBytes(24).toString("hex"))')"
export JETON_DEMARRAGE

cd service
node --import tsx src/principal.ts &
SERVICE=$!
# Ctrl-C arrête le service (qui reçoit le signal lui aussi) ; on attend qu'il ait fini.
trap 'kill -TERM "$SERVICE" 2>/dev/null || true' INT TERM

# Il répond 503 tant qu'il démarre : l'adresse n'est donnée qu'une fois sa vraie réponse là.
until node --import tsx outils/sonde.ts "$SONDE" "$JETON_DEMARRAGE"; do
  if ! kill -0 "$SERVICE" 2>/dev/null; then
    set +e
    wait "$SERVICE"
    exit $?
  fi
  sleep 0.3
done
echo "Ouvre ${ADRESSE} dans ton navigateur."

set +e
wait "$SERVICE"
statut=$?
# Après un Ctrl-C, le premier wait rend la main avant la fin du service.
if kill -0 "$SERVICE" 2>/dev/null; then
  wait "$SERVICE"
  statut=$?
fi
exit "$statut"
