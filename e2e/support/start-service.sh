#!/usr/bin/env bash
# The real service on a fresh SQLite database, serving the built app, for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/../.."
# An absolute folder: the service runs in its workspace's folder, where a relative one would outlive this removal.
data=$PWD/.tmp/e2e-data-${E2E_PORT:-8543}
rm -rf "$data"
mkdir -p "$data"
# Absolute: the service runs in its own folder, where a relative path would name another (never emptied) one.
export DATA_DIR="$PWD/$data"
export PORT="${E2E_PORT:-8543}"
export HOST=127.0.0.1
export SCRYPT_COST=1024
export AUTH_RATE_MAX_PER_ADDRESS=100000
export AUTH_RATE_MAX_PER_EMAIL=100000
export AUTH_FAILURE_DELAY_MS=0
export PASSWORD_HASH_PER_ADDRESS=1000
export POSTER_RATE_LIMIT_PER_MINUTE=1000000
export API_RATE_LIMIT_PER_MINUTE=1000000
export LOG_LEVEL=warn
exec npm start -w service
