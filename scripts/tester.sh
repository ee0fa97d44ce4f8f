#!/usr/bin/env bash
# Lance toutes les vérifications et tous les essais de Quorvane, puis dit le
# compte : « N passed, N failed ». Installe d'abord ce qui manque.
set -u
cd "$(dirname "$0")/.."
racine=$(pwd)
journal=$(mktemp -d)
# La grappe PostgreSQL jetable des essais : arrêtée et effacée à la sortie, même
# quand un essai échoue ou que la commande est interrompue.
source scripts/postgresEssais.sh
trap 'arreter_postgres_essais; rm -rf "$journal"' EXIT
trap 'exit 130' INT
trap 'exit 143' TERM HUP

# Dépendances : npm ci quand node_modules manque (ou ne correspond plus au verrou).
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund || exit 1
fi

# Chromium de Debian pour les essais de bout en bout (jamais un navigateur téléchargé).
if [ -z "${CHROMIUM:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/dev/null || true
  fi
fi

# Go et x/mod de Debian pour le vérificateur indépendant du journal (jamais un module téléchargé).
if ! command -v go >/dev/null 2>&1 || [ ! -d /usr/share/gocode/src/golang.org/x/mod/sumdb ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq golang-go golang-golang-x-mod-dev) >/dev/null || true
  fi
fi

reussis=0
rates=0
etapes_ratees=()

compter() { # compter NOM REUSSIS RATES
  reussis=$((reussis + $2))
  rates=$((rates + $3))
  if [ "$3" -gt 0 ]; then etapes_ratees+=("$1"); fi
}

verifier() { # verifier NOM COMMANDE… : une vérification compte pour un essai
  local nom=$1; shift
  echo "── $nom"
  if "$@" >"$journal/$nom.log" 2>&1; then
    compter "$nom" 1 0
  else
    cat "$journal/$nom.log"
    compter "$nom" 0 1
  fi
}

# Les essais du lanceur de Node : lire ses lignes « pass N » et « fail N ».
essais_node() { # essais_node NOM COMMANDE…
  local nom=$1; shift
  echo "── $nom"
  "$@" 2>&1 | tee "$journal/$nom.log" | grep -E '^(not ok|# Subtest|✖)' || true
  local statut=${PIPESTATUS[0]}
  local ok ko
  ok=$(grep -E '^(# |ℹ )pass [0-9]+' "$journal/$nom.log" | tail -1 | grep -oE '[0-9]+' || echo 0)
  ko=$(grep -E '^(# |ℹ )fail [0-9]+' "$journal/$nom.log" | tail -1 | grep -oE '[0-9]+' || echo 0)
  ok=${ok:-0}; ko=${ko:-0}
  if [ "$statut" -ne 0 ] && [ "$ko" -eq 0 ]; then
    tail -40 "$journal/$nom.log"
    ko=1
  fi
  echo "   $ok réussis, $ko ratés"
  compter "$nom" "$ok" "$ko"
}

verifier lint-mobile npm run lint -w mobile
verifier lint-service npm run lint -w service
verifier types-mobile npm run typecheck -w mobile
verifier types-web npm run typecheck:web -w quorvane-mobile
verifier types-service npm run typecheck -w service

echo "── essais de l'appli (jest)"
(cd mobile && npx jest --ci --silent --json --outputFile="$journal/jest.json" >"$journal/jest.log" 2>&1)
statut_jest=$?
if [ -f "$journal/jest.json" ]; then
  ok=$(node -e "const r=require('$journal/jest.json');console.log(r.numPassedTests)")
  ko=$(node -e "const r=require('$journal/jest.json');console.log(r.numFailedTests + (r.numRuntimeErrorTestSuites||0))")
else
  ok=0; ko=1
fi
if [ "$statut_jest" -ne 0 ] || [ "$ko" -gt 0 ]; then
  grep -vE '^\s*$' "$journal/jest.log" | grep -E -A30 '●|FAIL' | head -200
  [ "$ko" -gt 0 ] || ko=1
fi
echo "   $ok réussis, $ko ratés"
compter jest "$ok" "$ko"

essais_node essais-service npm test -w service

# La suite du service, de nouveau, sur PostgreSQL : une grappe jetable, une base neuve par service
# d'essai. Sans PostgreSQL, l'étape est sautée ; sous CI=true, c'est un échec.
if demarrer_postgres_essais; then
  essais_node essais-service-postgresql npm run test:postgresql -w service
  arreter_postgres_essais
elif [ "$POSTGRES_ESSAIS_ABSENT" = "1" ] && [ "${CI:-}" != "true" ]; then
  echo "── essais-service-postgresql sautés : $POSTGRES_ESSAIS_RAISON"
else
  echo "── essais-service-postgresql en échec : $POSTGRES_ESSAIS_RAISON"
  compter essais-service-postgresql 0 1
fi

# L'élagage de Metro de l'export servi (ELAGAGE_METRO, service/src/web/exportWeb.ts) : on essaie ce qui est servi.
export EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1
# Les exports ont besoin d'une adresse de serveur (sans elle, la construction s'arrête) : celle du
# modèle mobile/.env.example, quand mobile/.env n'en donne pas.
adresse_exports="${EXPO_PUBLIC_URL_SERVEUR:-http://localhost:8080}"
verifier export-android bash -c "cd mobile && EXPO_PUBLIC_URL_SERVEUR='$adresse_exports' npx expo export --platform android --output-dir '$journal/android'"
verifier export-web bash -c "cd mobile && EXPO_PUBLIC_URL_SERVEUR='$adresse_exports' npx expo export --platform web --output-dir '$journal/web' --source-maps"
# Le paquet web, lu dans sa carte des sources : rien qui ne soit qu'au service, peu de code de validation.
verifier paquet-web npx tsx mobile/outils/verifierPaquet.ts "$journal/web"

if ls e2e/*.test.ts >/dev/null 2>&1; then
  essais_node bout-en-bout node --import tsx --test --test-concurrency=1 e2e/*.test.ts
fi

if [ ${#etapes_ratees[@]} -gt 0 ]; then
  echo "Étapes en échec : ${etapes_ratees[*]}"
fi
echo "$reussis passed, $rates failed"
[ "$rates" -eq 0 ]
