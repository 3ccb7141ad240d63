#!/usr/bin/env bash
# Starts the production shape on this machine, without Docker: a PostgreSQL
# of its own (scripts/with-postgres.sh), two backends on two ports and the
# round-robin proxy in front, on PROXY_PORT (8080). Ctrl-C stops it all and
# removes the database.
#
#   scripts/cluster.sh            # two backends
#   VELMORA_INSTANCES=3 scripts/cluster.sh
set -euo pipefail
cd "$(dirname "$0")/.."
cd server
exec ../scripts/with-postgres.sh node --import tsx cluster/main.ts
