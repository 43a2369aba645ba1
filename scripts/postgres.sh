#!/usr/bin/env bash
# Starts Debian's PostgreSQL cluster and creates the role and database the backend's tests use.
# Safe to run again: each step is skipped when its result is already there. Needs root or sudo
# (the cluster belongs to the postgres system user); prints a note and exits 0 when it cannot act,
# so a machine with its own PostgreSQL setup is left alone.
set -euo pipefail

role=${PG_TEST_ROLE:-tessary}
password=${PG_TEST_PASSWORD:-tessary}
database=${PG_TEST_DATABASE:-tessary_test}

as_root=()
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
    as_root=(sudo -n)
  else
    echo "PostgreSQL: not root and no password-less sudo; leaving the cluster as it is." >&2
    exit 0
  fi
fi

if ! command -v pg_lsclusters >/dev/null 2>&1; then
  echo "PostgreSQL: pg_lsclusters missing (install the postgresql package)." >&2
  exit 0
fi

# The first cluster Debian created (for example "15 main"); create one when there is none.
cluster=$(pg_lsclusters -h | awk 'NR==1 {print $1" "$2}')
if [ -z "$cluster" ]; then
  version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
  echo "PostgreSQL: creating cluster $version main"
  "${as_root[@]}" pg_createcluster "$version" main >/dev/null
  cluster="$version main"
fi
read -r version name <<<"$cluster"
status=$(pg_lsclusters -h | awk -v v="$version" -v n="$name" '$1==v && $2==n {print $4}')
if [ "$status" != "online" ]; then
  echo "PostgreSQL: starting cluster $version $name"
  "${as_root[@]}" pg_ctlcluster "$version" "$name" start
fi

psql_admin() {
  "${as_root[@]}" su postgres -c "psql -X -q -v ON_ERROR_STOP=1 -tA -c \"$1\""
}
if [ "$(psql_admin "SELECT 1 FROM pg_roles WHERE rolname = '$role'")" != "1" ]; then
  echo "PostgreSQL: creating role $role"
  psql_admin "CREATE ROLE $role LOGIN PASSWORD '$password'"
fi
if [ "$(psql_admin "SELECT 1 FROM pg_database WHERE datname = '$database'")" != "1" ]; then
  echo "PostgreSQL: creating database $database"
  psql_admin "CREATE DATABASE $database OWNER $role"
fi
