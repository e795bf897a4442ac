# Shared helpers for the repository scripts; sourced, not run.
ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
export EXPO_NO_TELEMETRY=1 ELECTRON_SKIP_BINARY_DOWNLOAD=1

# Every folder with its own package.json and lock file, the client app first.
PACKAGES=(. desktopApp testServer e2e)

# The cups-pdf queue that tests and the demo print on; it writes PDFs instead of paper.
CUPS_PDF_QUEUE=PDF

log() { printf '\n\033[1m== %s\033[0m\n' "$*"; }

is_root() { [ "$(id -u)" = 0 ]; }

# npm ci when node_modules is missing or older than the lock file.
ensure_node_modules() {
  local dir="$ROOT/$1"
  [ -f "$dir/package-lock.json" ] || return 0
  if [ ! -f "$dir/node_modules/.package-lock.json" ] ||
    [ "$dir/package-lock.json" -nt "$dir/node_modules/.package-lock.json" ]; then
    log "npm ci in $1"
    (cd "$dir" && npm ci --no-audit --no-fund)
  fi
}

ensure_all_node_modules() {
  local p
  for p in "${PACKAGES[@]}"; do ensure_node_modules "$p"; done
}

# Makes the cups-pdf queue the default printer of this shell and of every process it starts, by
# CUPS's per-process default, leaving the system's default printer alone.
use_cups_pdf_queue() { export LPDEST="$CUPS_PDF_QUEUE"; }
