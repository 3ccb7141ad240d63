#!/usr/bin/env bash
# Runs a command beside a PostgreSQL of its own: a fresh cluster in a
# temporary folder, reachable only through a unix socket in that folder (so
# no port is taken from anyone), stopped and removed when the command ends.
# The command finds it in VELMORA_POSTGRES_URL, as the superuser "velmora".
#
#   scripts/with-postgres.sh npm test
set -euo pipefail

find_bin() {
  local found
  found=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$found" ] && command -v initdb >/dev/null; then found=$(dirname "$(command -v initdb)"); fi
  echo "$found"
}

PG_BIN=$(find_bin)
if [ -z "$PG_BIN" ]; then
  echo "PostgreSQL is not installed; installing Debian's package" >&2
  apt-get install -y postgresql >/dev/null
  PG_BIN=$(find_bin)
fi

# PostgreSQL refuses to run as root: as root, the cluster belongs to an
# unprivileged user and its programs run as that user.
as_owner=()
if [ "$(id -u)" = 0 ]; then
  owner=postgres
  id "$owner" >/dev/null 2>&1 || owner=nobody
  as_owner=(runuser -u "$owner" --)
fi

cluster=$(mktemp -d "${TMPDIR:-/tmp}/velmora-pg.XXXXXX")
chmod 755 "$cluster"
[ ${#as_owner[@]} -gt 0 ] && chown "$owner" "$cluster"

stop() {
  "${as_owner[@]}" "$PG_BIN/pg_ctl" -D "$cluster/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$cluster"
}
trap stop EXIT

"${as_owner[@]}" "$PG_BIN/initdb" -D "$cluster/data" -U velmora --auth=trust \
  --encoding=UTF8 --locale=C.UTF-8 >"$cluster/initdb.log" 2>&1 ||
  { cat "$cluster/initdb.log" >&2; exit 1; }
# Durability is traded away only for the tests and the load test, which
# throw the cluster away; the production shape keeps PostgreSQL's defaults.
"${as_owner[@]}" "$PG_BIN/pg_ctl" -D "$cluster/data" -l "$cluster/server.log" -w \
  -o "-c listen_addresses='' -c unix_socket_directories='$cluster' -c max_connections=300 \
      -c fsync=${VELMORA_PG_FSYNC:-off} -c synchronous_commit=${VELMORA_PG_FSYNC:-off} \
      -c shared_buffers=256MB" \
  start >/dev/null || { cat "$cluster/server.log" >&2; exit 1; }

export VELMORA_POSTGRES_URL="postgresql://velmora@localhost/postgres?host=$cluster"
# Run in the background so an interrupt reaches the command at once; the
# cluster is stopped when it has finished.
"$@" &
command_pid=$!
trap 'kill -TERM $command_pid 2>/dev/null || true' INT TERM
status=0
wait $command_pid || status=$?
# A trapped signal ends the first wait early; the second waits for the end.
wait $command_pid 2>/dev/null || true
exit $status
