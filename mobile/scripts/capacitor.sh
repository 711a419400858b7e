#!/usr/bin/env bash
# The project's own Capacitor CLI, run on Node 22 or later (which the CLI needs) taken from the npm registry
# when the Node on PATH is older.
set -euo pipefail
cd "$(dirname "$0")/.."
cli=$(node -p "require.resolve('@capacitor/cli/bin/capacitor')")
if node -e 'process.exit(Number(process.versions.node.split(".")[0]) >= 22 ? 0 : 1)'; then
  exec node "$cli" "$@"
fi
exec npx -y -p node@22 node "$cli" "$@"
