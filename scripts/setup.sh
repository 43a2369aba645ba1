#!/usr/bin/env bash
# Brings a fresh machine up to what the project needs: Debian's Chromium (browser tests and the
# app's journeys), PostgreSQL (the backend's second storage engine), Redis (the limits shared by
# several backend instances) and the npm packages.
# Safe to run again: every step is skipped when its result is already there.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
# The server itself, not only the client tools some machines carry.
compgen -G '/usr/lib/postgresql/*/bin/postgres' >/dev/null || need+=(postgresql)
command -v redis-server >/dev/null 2>&1 || need+=(redis-server)
if [ ${#need[@]} -gt 0 ]; then
  sudo_cmd=()
  [ "$(id -u)" -eq 0 ] || sudo_cmd=(sudo)
  echo "Installing Debian packages: ${need[*]}"
  "${sudo_cmd[@]}" env DEBIAN_FRONTEND=noninteractive apt-get update -qq
  "${sudo_cmd[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}" >/dev/null
fi

stamp=node_modules/.install-stamp
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  echo "Installing npm packages"
  npm ci --no-audit --no-fund --strict-allow-scripts
  touch "$stamp"
fi

# The backend's tests run against PostgreSQL as well: start the cluster, create their role and database.
bash scripts/postgres.sh
# The multi-instance tests share their limits through Redis, on a loopback port of their own.
bash scripts/redis.sh
