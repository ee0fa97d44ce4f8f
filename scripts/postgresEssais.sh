#!/usr/bin/env bash
# Une grappe PostgreSQL jetable pour les essais : un dossier temporaire,
# `initdb -A trust`, à l'écoute sur 127.0.0.1 seulement (port libre, prise
# Unix dans le dossier), prête quand `pg_ctl -w` rend la main, arrêtée et
# effacée à la fin. Les binaires viennent de `pg_config --bindir` (Debian
# garde initdb et pg_ctl hors du PATH) ; en root, ils tournent sous
# l'utilisateur postgres (runuser), sinon sous celui qui lance.
#
# Trois usages :
#   source scripts/postgresEssais.sh ; demarrer_postgres_essais ; … ; arreter_postgres_essais
#   bash scripts/postgresEssais.sh COMMANDE…   (la commande tourne avec la grappe, puis tout s'arrête)
#   bash scripts/postgresEssais.sh --pilotee   (une grappe à un seul essai, qu'il redémarre ou fige :
#                                               voir postgres_essais_piloter)
# Une fois démarrée, URL_POSTGRES_ESSAIS=postgres://postgres@127.0.0.1:PORT/postgres
# est exportée (superutilisateur « postgres », sans mot de passe).
#
# Par défaut la grappe ne garde rien après une panne (ni fsync, ni validation
# synchrone, ni pages entières au journal d'écriture) : les essais vont plus vite.
# POSTGRES_ESSAIS_DURABLE=1 lui laisse les réglages durables de PostgreSQL, ceux
# d'une vraie base : pour les mesures, qui comparent à SQLite en synchronous=FULL.

POSTGRES_ESSAIS_DOSSIER=
POSTGRES_ESSAIS_RAISON=
POSTGRES_ESSAIS_ABSENT=0
POSTGRES_ESSAIS_GARDIEN=
POSTGRES_ESSAIS_SCRIPT="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)/$(basename "${BASH_SOURCE[0]}")"

# Lance une commande PostgreSQL sous le bon utilisateur, depuis le dossier de la grappe.
postgres_essais_lancer() { # postgres_essais_lancer BINAIRE ARGUMENTS…
  local binaire
  binaire="$(pg_config --bindir)/$1"; shift
  if [ "$(id -u)" = "0" ]; then
    (cd "$POSTGRES_ESSAIS_DOSSIER" && runuser -u postgres -- "$binaire" "$@")
  else
    (cd "$POSTGRES_ESSAIS_DOSSIER" && "$binaire" "$@")
  fi
}

# Démarre la grappe. Rend 0 et exporte URL_POSTGRES_ESSAIS, ou rend 1 avec la
# raison dans POSTGRES_ESSAIS_RAISON (POSTGRES_ESSAIS_ABSENT=1 si PostgreSQL
# n'est simplement pas installé). Ses fichiers et journaux ne sont lisibles que
# de leur propriétaire.
demarrer_postgres_essais() {
  local masque statut
  masque=$(umask)
  umask 077
  postgres_essais_demarrer_masque
  statut=$?
  umask "$masque"
  return "$statut"
}

postgres_essais_demarrer_masque() {
  POSTGRES_ESSAIS_RAISON=
  POSTGRES_ESSAIS_ABSENT=0
  if ! command -v pg_config >/dev/null 2>&1 || [ ! -x "$(pg_config --bindir)/initdb" ]; then
    POSTGRES_ESSAIS_ABSENT=1
    POSTGRES_ESSAIS_RAISON="PostgreSQL n'est pas installé (pas de pg_config ni d'initdb ; sous Debian : apt-get install postgresql)"
    return 1
  fi
  if [ "$(id -u)" = "0" ] && ! id postgres >/dev/null 2>&1; then
    POSTGRES_ESSAIS_RAISON="en root, l'utilisateur postgres manque pour faire tourner la grappe"
    return 1
  fi
  # Un chemin court : la prise Unix y vit, et son chemin ne doit pas passer 107 caractères.
  POSTGRES_ESSAIS_DOSSIER=$(mktemp -d /tmp/quorvane-pg-XXXXXX) || {
    POSTGRES_ESSAIS_RAISON="pas de dossier temporaire"
    return 1
  }
  if [ "$(id -u)" = "0" ]; then chown postgres: "$POSTGRES_ESSAIS_DOSSIER"; fi
  # Un gardien dans sa propre session, dès que le dossier existe : si ce shell meurt sans
  # passer par son trap (SIGKILL de tout son groupe), il arrête la grappe et l'efface quand même.
  setsid bash -c 'source "$1"; postgres_essais_garder "$2" "$3"' postgres-essais-gardien \
    "$POSTGRES_ESSAIS_SCRIPT" "$$" "$POSTGRES_ESSAIS_DOSSIER" </dev/null >/dev/null 2>&1 &
  POSTGRES_ESSAIS_GARDIEN=$!
  if ! postgres_essais_lancer initdb -D "$POSTGRES_ESSAIS_DOSSIER/grappe" -U postgres -A trust -E UTF8 \
      --locale=C.UTF-8 --no-sync --no-instructions >"$POSTGRES_ESSAIS_DOSSIER/initdb.log" 2>&1; then
    POSTGRES_ESSAIS_RAISON="initdb a échoué : $(tail -3 "$POSTGRES_ESSAIS_DOSSIER/initdb.log" | tr '\n' ' ')"
    arreter_postgres_essais
    return 1
  fi
  # Une grappe jetable : rien à garder après une panne, donc ni fsync ni écriture synchrone
  # (sauf pour les mesures, qui la veulent durable).
  # Les fichiers de la suite tournent en parallèle, chacun avec ses services et leurs connexions.
  local options="-c listen_addresses=127.0.0.1 -c unix_socket_directories=$POSTGRES_ESSAIS_DOSSIER"
  if [ "${POSTGRES_ESSAIS_DURABLE:-0}" != "1" ]; then
    options+=" -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
  fi
  options+=" -c max_connections=300 -c shared_buffers=64MB"
  local essai port
  for essai in 1 2 3 4 5; do
    port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
    if postgres_essais_lancer pg_ctl -D "$POSTGRES_ESSAIS_DOSSIER/grappe" -l "$POSTGRES_ESSAIS_DOSSIER/serveur.log" \
        -w -t 30 -s -o "$options -c port=$port" start >/dev/null 2>&1; then
      export URL_POSTGRES_ESSAIS="postgres://postgres@127.0.0.1:$port/postgres"
      return 0
    fi
    # Un port pris entre-temps : en tirer un autre ; toute autre erreur : s'arrêter.
    if ! grep -q 'Address already in use' "$POSTGRES_ESSAIS_DOSSIER/serveur.log" 2>/dev/null; then break; fi
    : >"$POSTGRES_ESSAIS_DOSSIER/serveur.log"
  done
  POSTGRES_ESSAIS_RAISON="la grappe n'a pas démarré : $(tail -3 "$POSTGRES_ESSAIS_DOSSIER/serveur.log" 2>/dev/null | tr '\n' ' ')"
  arreter_postgres_essais
  return 1
}

# Le gardien : attend la fin du shell PID, puis arrête la grappe de DOSSIER.
postgres_essais_garder() { # postgres_essais_garder PID DOSSIER
  while kill -0 "$1" 2>/dev/null; do sleep 1; done
  POSTGRES_ESSAIS_DOSSIER=$2
  arreter_postgres_essais
}

# Arrête la grappe (immédiatement : rien n'est à garder) et efface son dossier. Sans effet si rien ne tourne.
arreter_postgres_essais() {
  if [ -n "$POSTGRES_ESSAIS_GARDIEN" ]; then
    kill "$POSTGRES_ESSAIS_GARDIEN" 2>/dev/null || true
    POSTGRES_ESSAIS_GARDIEN=
  fi
  if [ -n "$POSTGRES_ESSAIS_DOSSIER" ] && [ -d "$POSTGRES_ESSAIS_DOSSIER" ]; then
    if [ -f "$POSTGRES_ESSAIS_DOSSIER/grappe/postmaster.pid" ]; then
      # Une grappe figée (suspendre) ne lirait pas l'ordre d'arrêt.
      postgres_essais_commande reprendre 2>/dev/null || true
      postgres_essais_lancer pg_ctl -D "$POSTGRES_ESSAIS_DOSSIER/grappe" -m immediate -w -s stop >/dev/null 2>&1 || true
    fi
    rm -rf "$POSTGRES_ESSAIS_DOSSIER"
  fi
  POSTGRES_ESSAIS_DOSSIER=
  unset URL_POSTGRES_ESSAIS
}

# Le serveur de la grappe et tous ses processus, par leurs numéros (jamais par leur nom), lus
# dans /proc (sans ps, qu'une image minimale n'a pas).
postgres_essais_processus() {
  local maitre etat cle valeur
  maitre=$(head -1 "$POSTGRES_ESSAIS_DOSSIER/grappe/postmaster.pid" 2>/dev/null) || return 1
  [ -n "$maitre" ] || return 1
  echo "$maitre"
  for etat in /proc/[0-9]*/status; do
    while IFS=$':\t ' read -r cle valeur _; do
      if [ "$cle" = PPid ]; then
        if [ "$valeur" = "$maitre" ]; then etat=${etat#/proc/}; echo "${etat%/status}"; fi
        break
      fi
    done <"$etat" 2>/dev/null
  done
}

# Une commande de la grappe pilotée ; rend 0 quand elle a réussi.
postgres_essais_commande() { # postgres_essais_commande COMMANDE [MODE]
  local pid
  case "$1" in
    # pg_ctl restart reprend les options du démarrage (postmaster.opts), port compris.
    redemarrer)
      case "${2:-}" in fast | immediate) ;; *) return 1 ;; esac
      postgres_essais_lancer pg_ctl -D "$POSTGRES_ESSAIS_DOSSIER/grappe" -l "$POSTGRES_ESSAIS_DOSSIER/serveur.log" \
        -w -t 60 -s -m "$2" restart >/dev/null 2>&1 ;;
    # Le serveur d'abord (il ne lance plus personne), puis chacun des siens ; à la reprise, l'inverse.
    suspendre)
      for pid in $(postgres_essais_processus); do kill -STOP "$pid" || return 1; done ;;
    reprendre)
      for pid in $(postgres_essais_processus | tac); do kill -CONT "$pid" || return 1; done ;;
    *) return 1 ;;
  esac
}

# La grappe pilotée : démarrée, elle écrit « URL <adresse> » sur la sortie, puis lit une commande
# par ligne sur l'entrée (« redemarrer fast », « redemarrer immediate », « suspendre »,
# « reprendre ») et répond à chacune « FAIT <commande> » ou « ECHEC <commande> ». L'entrée
# fermée (l'essai fini, ou mort), elle est reprise si elle était figée, arrêtée et effacée.
postgres_essais_piloter() {
  if ! demarrer_postgres_essais; then
    echo "PostgreSQL des essais : $POSTGRES_ESSAIS_RAISON" >&2
    return 1
  fi
  echo "URL $URL_POSTGRES_ESSAIS"
  local ligne
  while IFS= read -r ligne; do
    # shellcheck disable=SC2086
    if postgres_essais_commande $ligne; then echo "FAIT $ligne"; else echo "ECHEC $ligne"; fi
  done
  postgres_essais_commande reprendre || true
}

# Appelé (et non sourcé) : lancer la commande donnée avec une grappe.
if [ "${BASH_SOURCE[0]}" = "$0" ]; then
  set -u
  if [ $# -eq 0 ]; then
    echo "usage : bash scripts/postgresEssais.sh COMMANDE… | --pilotee" >&2
    exit 2
  fi
  trap arreter_postgres_essais EXIT
  trap 'exit 130' INT
  trap 'exit 143' TERM HUP
  if [ "$1" = "--pilotee" ]; then
    postgres_essais_piloter
    exit
  fi
  if ! demarrer_postgres_essais; then
    echo "PostgreSQL des essais : $POSTGRES_ESSAIS_RAISON" >&2
    exit 1
  fi
  "$@"
fi
