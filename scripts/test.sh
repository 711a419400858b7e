#!/usr/bin/env bash
# Every test: types and lint, the app's logic, the service on SQLite and PostgreSQL, the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== types and lint"
npm run check

echo "== app logic"
npm test -w mobile

echo "== service on SQLite"
env -u TEST_DATABASE_URL npm test -w service

pg_url=${TEST_DATABASE_URL:-}
if [ -z "$pg_url" ]; then
  if pg_url=$(bash scripts/pg-throwaway.sh start); then
    trap 'bash scripts/pg-throwaway.sh stop "$pg_url"' EXIT
  else
    pg_url=
    echo "!! PostgreSQL could not be started here (install Debian's 'postgresql' or set TEST_DATABASE_URL):"
    echo "!! the service suite ran on SQLite only."
  fi
fi
if [ -n "$pg_url" ]; then
  echo "== service on PostgreSQL"
  TEST_DATABASE_URL=$pg_url npm test -w service
fi

echo "== browser"
npm run build -w mobile
npx playwright test
