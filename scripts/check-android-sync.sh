#!/usr/bin/env bash
# Syncs the web build into the Android project and fails when that leaves any committed file of the project
# changed, or adds a file that is not ignored: the committed project must be what the CLI makes of the sources.
set -euo pipefail
cd "$(dirname "$0")/.."
npm run android:sync -w mobile
changed=$(git status --porcelain --untracked-files=all -- mobile/android)
if [ -n "$changed" ]; then
  echo "$changed"
  echo "!! A sync changes the Android project: run 'npm run android:sync -w mobile' and commit mobile/android." >&2
  exit 1
fi
echo "The Android project is as a sync leaves it."
