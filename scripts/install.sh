#!/usr/bin/env bash
# Installs what the program and its tests need on a fresh Debian machine:
# Chromium (the window host, from Debian's packages) when none is on PATH,
# then the npm packages from the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."

have_browser() {
  [ -n "${QUORVEL_BROWSER:-}" ] && [ -x "${QUORVEL_BROWSER}" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 || command -v google-chrome >/dev/null 2>&1
}

if ! have_browser; then
  echo "Installing Chromium from Debian's packages..."
  if [ "$(id -u)" -eq 0 ]; then SUDO=""; else SUDO="sudo"; fi
  export DEBIAN_FRONTEND=noninteractive
  $SUDO apt-get update -qq
  $SUDO apt-get install -y -qq chromium >/dev/null
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
