#!/usr/bin/env bash
# Every test: types and lint, the app's logic, the service on SQLite and PostgreSQL, the browser tests.
# The service's PostgreSQL pass is never left out silently: without a PostgreSQL the run fails, unless
# TEST_WITHOUT_POSTGRES=1 says plainly that it is to run on SQLite alone (never on CI).
set -euo pipefail
cd "$(dirname "$0")/.."

pg_url=${TEST_DATABASE_URL:-}
if [ -z "$pg_url" ]; then
  if pg_url=$(bash scripts/pg-throwaway.sh start); then
    trap 'bash scripts/pg-throwaway.sh stop "$pg_url"' EXIT
  else
    pg_url=
  fi
fi
if [ -z "$pg_url" ]; then
  if [ "${TEST_WITHOUT_POSTGRES:-}" != 1 ] || [ "${CI:-}" = true ]; then
    echo "!! PostgreSQL could not be started here: install Debian's 'postgresql' or set TEST_DATABASE_URL." >&2
    [ "${CI:-}" = true ] || echo "!! To run the service suite on SQLite alone, say so: TEST_WITHOUT_POSTGRES=1 npm test" >&2
    exit 1
  fi
  echo "!! TEST_WITHOUT_POSTGRES=1: the service suite runs on SQLite only, its PostgreSQL-only tests are skipped."
fi

echo "== types and lint"
npm run check

echo "== app logic"
npm test -w mobile

echo "== service on SQLite"
env -u TEST_DATABASE_URL npm test -w service

if [ -n "$pg_url" ]; then
  echo "== service on PostgreSQL"
  TEST_DATABASE_URL=$pg_url npm test -w service
fi

echo "== browser"
npm run build -w mobile
npx playwright test
