#!/usr/bin/env bash
# Benchmarks, side by side in one run, printed as one table: the agent's image-to-PDF path
# against img2pdf, the print queue's files after 1,000 and 100,000 jobs and under 200 jobs, the agent's memory
# while a 1 GB file downloads, a 50-megapixel picture is decoded and hostile pictures arrive
# (sent without end, a gzip bomb, 100 million pixels in a small file), the agent's latency
# from a print request to the print call, and cold loads of the web app on a slow link.
# Generated pictures and builds are kept in .bench-cache/ between runs.
set -euo pipefail
. "$(dirname "$0")/lib.sh"
cd "$ROOT"

bash scripts/setup-system.sh
ensure_all_node_modules

CACHE="$ROOT/.bench-cache"
ROWS="$CACHE/rows.jsonl"
# The agent's benchmarks run as plain Node programs, compiled with the agent's own esbuild, so
# that nothing but the agent's code is in the measured process. They resolve their packages from
# the agent's node_modules.
AGENT_BENCH="$ROOT/desktopApp/node_modules/.cache/quillbay-bench"
mkdir -p "$CACHE" "$AGENT_BENCH"
: >"$ROWS"

log "compiling the agent benchmarks"
desktopApp/node_modules/.bin/esbuild \
  desktopApp/bench/{image-to-pdf,queue,memory,memory-load,memory-bounds,latency,table}.ts \
  --bundle --platform=node --format=cjs --packages=external --log-level=warning \
  --outdir="$AGENT_BENCH"

# The web benchmark uses the end-to-end harness, run with tsx as the harness runs the test server.
web_load() { (cd testServer && node --import tsx "$ROOT/e2e/bench/web-load.ts" "$@"); }

failed=()
bench() {
  local title=$1
  shift
  log "$title"
  "$@" "$CACHE" >>"$ROWS" || failed+=("$title")
}
bench "image to PDF, against img2pdf" node "$AGENT_BENCH/image-to-pdf.js"
bench "queue: one job's file writes, with no past jobs, with 1,000 and with 100,000" node "$AGENT_BENCH/queue.js"
bench "queue: peak memory while 200 jobs print" node "$AGENT_BENCH/memory.js"
bench "memory: a 1 GB download, a 50-megapixel picture, hostile pictures" node "$AGENT_BENCH/memory-bounds.js"
bench "agent latency: print request to print call" node "$AGENT_BENCH/latency.js"
bench "web app: cold loads on a throttled link" web_load

node "$AGENT_BENCH/table.js" "$ROWS" \
  "Quillbay benchmarks: $(nproc) cores, Node $(node --version), $(img2pdf --version)"
if [ ${#failed[@]} -gt 0 ]; then
  printf 'benchmark failed: %s\n' "${failed[@]}" >&2
  exit 1
fi
