#!/usr/bin/env bash
# Runs every check of the repository: lint, type checks, unit tests of each package, end-to-end tests.
set -euo pipefail
. "$(dirname "$0")/lib.sh"

bash "$ROOT/scripts/setup-system.sh"
bash "$ROOT/scripts/cups.sh"
use_cups_pdf_queue
ensure_all_node_modules

failed=()
passed=()
for p in "${PACKAGES[@]}"; do
  [ -f "$ROOT/$p/package.json" ] || continue
  log "checks of ${p/#./client app}"
  if (cd "$ROOT/$p" && npm run --silent check); then passed+=("$p"); else failed+=("$p"); fi
done

log "summary"
echo "packages: ${#passed[@]} passed, ${#failed[@]} failed"
[ ${#failed[@]} -eq 0 ] || { echo "failed: ${failed[*]}" >&2; exit 1; }
