#!/usr/bin/env bash
# Runs the whole system on this machine: the local test server, the web app and the agent on the
# Chromium shell, printing on the cups-pdf queue (the agent's default printer, not the system's).
# Ctrl-C stops everything it started.
set -euo pipefail
. "$(dirname "$0")/lib.sh"
cd "$ROOT"

API_PORT="${QUILLBAY_DEMO_API_PORT:-4000}"
WEB_PORT="${QUILLBAY_DEMO_WEB_PORT:-8081}"
API_URL="http://127.0.0.1:$API_PORT"
WEB_URL="http://127.0.0.1:$WEB_PORT/"
DEMO_DIR="$ROOT/.demo"

bash scripts/setup-system.sh
if bash scripts/cups.sh; then
  use_cups_pdf_queue
else
  echo "Printing is off: CUPS with the cups-pdf queue $CUPS_PDF_QUEUE is needed for the agent to print." >&2
fi
ensure_all_node_modules

log "building the web app for $WEB_URL"
EXPO_OFFLINE=1 EXPO_PUBLIC_API_URL="$API_URL" EXPO_PUBLIC_ENV_DOMAIN_NAME="$WEB_URL" \
  npx expo export --platform web --clear --output-dir "$DEMO_DIR/web" >/dev/null

log "building the agent"
(cd desktopApp && QUILLBAY_API_URL="$API_URL/" QUILLBAY_MAIN_PAGE_URL="$WEB_URL" \
  QUILLBAY_IS_PRODUCTION=false npm run --silent build >/dev/null)

pids=()
stop_all() {
  trap - EXIT INT TERM
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop_all EXIT INT TERM

(cd testServer && exec node --import tsx src/main.ts --port "$API_PORT") &
pids+=($!)
node scripts/serve-web.mjs --dir "$DEMO_DIR/web" --port "$WEB_PORT" &
pids+=($!)
sleep 2
node desktopApp/out/shell/chromium/main.js --user-data-dir="$DEMO_DIR/agent" &
pids+=($!)

cat <<EON

  Web app:          $WEB_URL   (open it in a browser, or use the agent's window)
  Test server:      $API_URL
  One-time codes:   printed below as "OTP for <e-mail>: <code>"
  Agent data:       $DEMO_DIR/agent (app.log, print-queue.json, print-history.json)
  Printed files:    the cups-pdf queue $CUPS_PDF_QUEUE writes them as PDFs to ~/PDF

  Ctrl-C stops everything.

EON
wait -n "${pids[@]}" || true
