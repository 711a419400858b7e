#!/usr/bin/env bash
# A throwaway PostgreSQL on loopback for the test suite.
#   pg-throwaway.sh start        prints the database address on stdout
#   pg-throwaway.sh stop URL     stops the server of that address and removes its folder
#   pg-throwaway.sh restart URL fast|immediate   restarts the server of that address, as an operator would
# Several may run at once (one per test run); each keeps its folder and port in .tmp/pg-PORT.env.
set -euo pipefail
root=$(cd "$(dirname "$0")/.." && pwd)

bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ]; then
  echo "PostgreSQL server programs not found (Debian package 'postgresql')" >&2
  exit 1
fi

as_pg() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

case "${1:-}" in
  start)
    dir=$(mktemp -d /tmp/kortavo-pg.XXXXXX)
    [ "$(id -u)" = 0 ] && chown postgres "$dir"
    port=$(( 20000 + RANDOM % 20000 ))
    as_pg "$bindir/initdb" -D "$dir/data" -A trust -U postgres --no-sync >"$dir/initdb.log" 2>&1
    as_pg "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c max_connections=300" -w start >/dev/null
    as_pg "$bindir/createdb" -h 127.0.0.1 -p "$port" -U postgres kortavo_test
    mkdir -p "$root/.tmp"
    printf 'PG_DIR=%s\n' "$dir" >"$root/.tmp/pg-$port.env"
    echo "postgres://postgres@127.0.0.1:$port/kortavo_test"
    ;;
  restart)
    port=$(printf '%s' "${2:-}" | sed -n 's|^postgres://[^@]*@127\.0\.0\.1:\([0-9]*\)/.*|\1|p')
    state="$root/.tmp/pg-$port.env"
    mode=${3:-fast}
    if [ -z "$port" ] || [ ! -f "$state" ] || { [ "$mode" != fast ] && [ "$mode" != immediate ]; }; then
      echo "usage: $0 restart URL fast|immediate" >&2
      exit 2
    fi
    # shellcheck disable=SC1090
    . "$state"
    as_pg "$bindir/pg_ctl" -D "$PG_DIR/data" -l "$PG_DIR/server.log" -m "$mode" -w restart >/dev/null
    ;;
  stop)
    port=$(printf '%s' "${2:-}" | sed -n 's|^postgres://[^@]*@127\.0\.0\.1:\([0-9]*\)/.*|\1|p')
    state="$root/.tmp/pg-$port.env"
    if [ -z "$port" ] || [ ! -f "$state" ]; then
      echo "usage: $0 stop URL (the address that start printed)" >&2
      exit 2
    fi
    # shellcheck disable=SC1090
    . "$state"
    as_pg "$bindir/pg_ctl" -D "$PG_DIR/data" -m fast -w stop >/dev/null 2>&1 || true
    rm -rf "$PG_DIR" "$state"
    ;;
  *)
    echo "usage: $0 start | stop URL | restart URL fast|immediate" >&2
    exit 2
    ;;
esac
