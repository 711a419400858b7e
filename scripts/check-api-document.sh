#!/usr/bin/env bash
# The API document of a freshly built service, linted, and a client generated from it type-checked against the
# contract. Run by `npm run check`, which puts the tools of node_modules/.bin on the PATH.
set -euo pipefail
cd "$(dirname "$0")/.."
out=.tmp/apidoc
tsx service/apidoc/writeDocument.ts
REDOCLY_SUPPRESS_NOTIFICATIONS=true redocly lint --format=summary "$out/openapi.json"
openapi-typescript "$out/openapi.json" --output "$out/api.d.ts"
tsc -p service/apidoc
