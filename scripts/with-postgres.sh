#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL cluster:
#   bash scripts/with-postgres.sh npm test
# The cluster lives in a temporary folder, listens on a free loopback port, runs as an
# unprivileged user (the `postgres` account when started as root, since PostgreSQL refuses root),
# and is stopped and removed when the command ends. TEST_DATABASE_URL points at it: a superuser
# address on which tests make databases of their own. TEST_POSTGRES_BINDIR, TEST_POSTGRES_SCRATCH
# and TEST_POSTGRES_RUN_AS let a test run a cluster of its own there.
set -euo pipefail

bindir=""
if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
  bindir="$(pg_config --bindir)"
else
  bindir="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
fi
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "with-postgres: no PostgreSQL server found (apt-get install -y postgresql)" >&2
  exit 1
fi

run_as=()
if [ "$(id -u)" = 0 ]; then
  if ! id postgres >/dev/null 2>&1; then
    echo "with-postgres: started as root, but there is no postgres account to run the cluster as" >&2
    exit 1
  fi
  run_as=(runuser -u postgres --)
fi

# The cluster's own user must reach its folder: a TMPDIR under a folder it cannot enter (a home
# folder of mode 700, say) is passed over for /tmp, and said plainly when that fails too.
base=""
for parent in "${TMPDIR:-/tmp}" /tmp; do
  candidate="$(mktemp -d "$parent/palvane-pg.XXXXXX")"
  chmod 755 "$candidate"
  [ ${#run_as[@]} -gt 0 ] && chown postgres "$candidate"
  if "${run_as[@]}" test -w "$candidate"; then
    base="$candidate"
    break
  fi
  rm -rf "$candidate"
done
if [ -z "$base" ]; then
  echo "with-postgres: the postgres account can reach no folder under ${TMPDIR:-/tmp} or /tmp; set TMPDIR to one it can enter" >&2
  exit 1
fi
password="$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')"
printf '%s\n' "$password" >"$base/password"
[ ${#run_as[@]} -gt 0 ] && chown postgres "$base/password"

stop() {
  # Clusters a test left running in the scratch folder go too.
  for data in "$base/data" "$base"/scratch/*/data; do
    [ -d "$data" ] && "${run_as[@]}" "$bindir/pg_ctl" -D "$data" -m immediate stop >/dev/null 2>&1 || true
  done
  rm -rf "$base"
}
trap stop EXIT
trap 'exit 130' INT TERM

"${run_as[@]}" "$bindir/initdb" -D "$base/data" -U palvane --pwfile="$base/password" \
  --auth=scram-sha-256 --encoding=UTF8 --locale=C >"$base/initdb.log" 2>&1 ||
  {
    cat "$base/initdb.log" >&2
    exit 1
  }
rm -f "$base/password"

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

# A free port can be taken between the probe and the start; try a few.
started=""
for _ in 1 2 3; do
  port="$(free_port)"
  # A throw-away cluster: durability is traded for speed.
  if "${run_as[@]}" "$bindir/pg_ctl" -D "$base/data" -l "$base/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $base -c max_connections=300 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
    start >/dev/null; then
    started=yes
    break
  fi
done
if [ -z "$started" ]; then
  cat "$base/server.log" >&2
  exit 1
fi

export TEST_DATABASE_URL="postgres://palvane:${password}@127.0.0.1:${port}/postgres"
# Tests that stop and start a database run a cluster of their own (this one serves every other
# test meanwhile): the programs, a folder the cluster's user may write in (removed at the end), and
# the account to run them as when started as root.
export TEST_POSTGRES_BINDIR="$bindir"
mkdir -p "$base/scratch"
[ ${#run_as[@]} -gt 0 ] && chown postgres "$base/scratch"
export TEST_POSTGRES_SCRATCH="$base/scratch"
export TEST_POSTGRES_RUN_AS="$([ ${#run_as[@]} -gt 0 ] && echo postgres || true)"
echo "with-postgres: PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
status=0
"$@" || status=$?
exit "$status"
