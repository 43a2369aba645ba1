#!/usr/bin/env bash
# Starts a Redis server of the project's own on a loopback port (the backend's multi-instance tests
# share their limits through it). Safe to run again: nothing happens when the port already answers.
# It keeps nothing on disk and leaves any system-wide Redis alone. The port comes from the first
# argument or REDIS_TEST_PORT (default 6479, away from Redis's usual 6379).
set -euo pipefail

port=${1:-${REDIS_TEST_PORT:-6479}}
if ! [[ "$port" =~ ^[0-9]+$ ]]; then
  echo "Redis: not a port number: $port" >&2
  exit 1
fi

if ! command -v redis-server >/dev/null 2>&1; then
  echo "Redis: redis-server missing (install the redis-server package)." >&2
  exit 0
fi

if redis-cli -h 127.0.0.1 -p "$port" ping 2>/dev/null | grep -q PONG; then
  exit 0
fi

dir=${TMPDIR:-/tmp}/tessary-redis-$port
mkdir -p "$dir"
echo "Redis: starting on 127.0.0.1:$port"
redis-server --bind 127.0.0.1 --port "$port" --daemonize yes --save '' --appendonly no \
  --dir "$dir" --pidfile "$dir/redis.pid" --logfile "$dir/redis.log" >/dev/null

for _ in $(seq 1 50); do
  if redis-cli -h 127.0.0.1 -p "$port" ping 2>/dev/null | grep -q PONG; then exit 0; fi
  sleep 0.1
done
echo "Redis: no answer on 127.0.0.1:$port; see $dir/redis.log" >&2
exit 1
