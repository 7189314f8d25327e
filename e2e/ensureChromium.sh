#!/usr/bin/env bash
# Makes sure a system Chromium is available for the browser journeys. Playwright's own browser
# download is not used; Debian's package is installed when nothing is found.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "Chromium from CHROMIUM_PATH: ${CHROMIUM_PATH}"
  exit 0
fi

for candidate in chromium chromium-browser; do
  if command -v "$candidate" >/dev/null 2>&1; then
    echo "Chromium on PATH: $(command -v "$candidate")"
    exit 0
  fi
done

SUDO=""
if [ "$(id -u)" -ne 0 ]; then
  SUDO="sudo"
fi

echo "No Chromium found; installing Debian's chromium package"
$SUDO apt-get update
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y --no-install-recommends chromium
command -v chromium
