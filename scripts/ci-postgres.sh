#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the share server's tests.
#
#   scripts/ci-postgres.sh run -- npx vitest run server   start, run the command with
#                                                         TEST_DATABASE_URL set, always stop
#   eval "$(scripts/ci-postgres.sh start)"                start; prints export lines for
#                                                         TEST_DATABASE_URL and PG_TEST_DIR
#   scripts/ci-postgres.sh stop [dir]                     stop the cluster of PG_TEST_DIR (or dir)
#   scripts/ci-postgres.sh down dir fast|immediate        shut the cluster down, keeping its data
#   scripts/ci-postgres.sh up dir                         start it again on the same port
#
# CI_POSTGRES_OPTIONS adds server options (e.g. "-c synchronous_commit=on" where a test needs
# every acknowledged commit to survive an immediate shutdown).
#
# Works as root (the cluster runs as the "postgres" system user, or a "ci-postgres" user made
# for it) and as an ordinary user. Listens on 127.0.0.1 only, on a free port, with its socket
# and data in one temporary folder, and a random password for the "ci" role.
set -euo pipefail

log() { echo "ci-postgres: $*" >&2; }

find_bin() {
  if [[ -n "${PG_BIN:-}" ]]; then echo "$PG_BIN"; return; fi
  local dir
  dir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [[ -n "$dir" && -x "$dir/initdb" ]]; then echo "$dir"; return; fi
  if command -v pg_config >/dev/null && [[ -x "$(pg_config --bindir)/initdb" ]]; then
    pg_config --bindir
    return
  fi
  log "no PostgreSQL server found (install Debian's postgresql package or set PG_BIN)"
  exit 1
}

run_user() {
  if [[ $(id -u) -ne 0 ]]; then return; fi
  if id postgres >/dev/null 2>&1; then echo postgres; return; fi
  if ! id ci-postgres >/dev/null 2>&1; then
    useradd --system --no-create-home --shell /usr/sbin/nologin ci-postgres
  fi
  echo ci-postgres
}

as_user() {
  local user=$1
  shift
  if [[ -z "$user" ]]; then "$@"; else runuser -u "$user" -- "$@"; fi
}

port_free() {
  # A refused connection means nobody listens there.
  ! (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null
}

start() {
  local bin user dir password port url opts
  bin=$(find_bin)
  user=$(run_user)
  dir=$(mktemp -d "${TMPDIR:-/tmp}/ci-postgres.XXXXXX")
  chmod 700 "$dir"
  password=$(od -An -tx1 -N16 /dev/urandom | tr -d ' \n')
  printf '%s\n' "$password" >"$dir/pwfile"
  if [[ -n "$user" ]]; then chown -R "$user" "$dir"; fi
  as_user "$user" "$bin/initdb" -D "$dir/data" -U ci --pwfile="$dir/pwfile" \
    --auth-local=scram-sha-256 --auth-host=scram-sha-256 -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 ||
    { cat "$dir/initdb.log" >&2; rm -rf "$dir"; exit 1; }
  rm -f "$dir/pwfile"

  local tries=0
  while :; do
    port=$((20000 + RANDOM % 40000))
    if port_free "$port"; then
      # Durability does not matter for a throwaway cluster; speed does.
      opts="-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off ${CI_POSTGRES_OPTIONS:-}"
      if as_user "$user" "$bin/pg_ctl" -D "$dir/data" -l "$dir/postgres.log" -w -t 30 -o "$opts" \
        start >/dev/null; then
        break
      fi
    fi
    tries=$((tries + 1))
    if [[ $tries -ge 10 ]]; then
      cat "$dir/postgres.log" >&2 || true
      rm -rf "$dir"
      log "could not start PostgreSQL"
      exit 1
    fi
  done
  url="postgresql://ci:$password@127.0.0.1:$port/postgres"
  {
    echo "PG_TEST_DIR=$dir"
    echo "PG_TEST_BIN=$bin"
    echo "PG_TEST_USER=$user"
    printf 'PG_TEST_OPTS=%q\n' "$opts"
  } >"$dir/cluster.env"
  log "PostgreSQL running on 127.0.0.1:$port (data in $dir)"
  echo "export TEST_DATABASE_URL='$url'"
  echo "export PG_TEST_DIR='$dir'"
}

stop() {
  local dir=${1:-${PG_TEST_DIR:-}}
  if [[ -z "$dir" || ! -f "$dir/cluster.env" ]]; then
    log "no cluster to stop (give its folder or set PG_TEST_DIR)"
    return 1
  fi
  local PG_TEST_BIN PG_TEST_USER
  # shellcheck disable=SC1091
  source "$dir/cluster.env"
  as_user "$PG_TEST_USER" "$PG_TEST_BIN/pg_ctl" -D "$dir/data" -m fast -w -t 30 stop >/dev/null || true
  rm -rf "$dir"
  log "stopped"
}

# Shut down (fast or immediate) and start again, for tests of a database that goes away.
down() {
  local dir=$1 mode=$2
  local PG_TEST_BIN PG_TEST_USER PG_TEST_OPTS
  # shellcheck disable=SC1091
  source "$dir/cluster.env"
  as_user "$PG_TEST_USER" "$PG_TEST_BIN/pg_ctl" -D "$dir/data" -m "$mode" -w -t 30 stop >/dev/null
}

up() {
  local dir=$1
  local PG_TEST_BIN PG_TEST_USER PG_TEST_OPTS
  # shellcheck disable=SC1091
  source "$dir/cluster.env"
  as_user "$PG_TEST_USER" "$PG_TEST_BIN/pg_ctl" -D "$dir/data" -l "$dir/postgres.log" -w -t 30 \
    -o "$PG_TEST_OPTS" start >/dev/null
}

case "${1:-}" in
  start) start ;;
  stop) stop "${2:-}" ;;
  down)
    if [[ ! -f "${2:-}/cluster.env" || ! "${3:-}" =~ ^(fast|immediate)$ ]]; then
      echo "usage: $0 down dir fast|immediate" >&2
      exit 2
    fi
    down "$2" "$3"
    ;;
  up)
    if [[ ! -f "${2:-}/cluster.env" ]]; then echo "usage: $0 up dir" >&2; exit 2; fi
    up "$2"
    ;;
  run)
    shift
    [[ "${1:-}" == "--" ]] && shift
    if [[ $# -eq 0 ]]; then log "run needs a command"; exit 2; fi
    env_lines=$(start)
    eval "$env_lines"
    trap 'stop "$PG_TEST_DIR"' EXIT
    trap 'exit 130' INT TERM
    "$@"
    ;;
  *)
    echo "usage: $0 start | stop [dir] | down dir fast|immediate | up dir | run -- command..." >&2
    exit 2
    ;;
esac
