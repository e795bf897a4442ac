#!/usr/bin/env bash
# Makes sure a CUPS scheduler runs and that the cups-pdf queue exists. It never changes the
# system's default printer: the processes that the scripts start are pointed at the queue
# through LPDEST (see use_cups_pdf_queue in lib.sh).
set -euo pipefail
. "$(dirname "$0")/lib.sh"

if ! lpstat -r 2>/dev/null | grep -q 'is running'; then
  if ! is_root; then
    echo "CUPS is not running; start it (sudo service cups start) and rerun." >&2
    exit 1
  fi
  log "starting cupsd"
  cupsd
  for _ in $(seq 1 50); do
    lpstat -r 2>/dev/null | grep -q 'is running' && break
    sleep 0.1
  done
fi
if ! lpstat -p "$CUPS_PDF_QUEUE" >/dev/null 2>&1; then
  is_root || {
    echo "No cups-pdf queue $CUPS_PDF_QUEUE; create one with lpadmin." >&2
    exit 1
  }
  log "creating the cups-pdf queue $CUPS_PDF_QUEUE"
  model=$(lpinfo -m 2>/dev/null | awk '/CUPS-PDF/ {print $1; exit}')
  lpadmin -p "$CUPS_PDF_QUEUE" -E -v cups-pdf:/ -m "${model:-lsb/usr/cups-pdf/CUPS-PDF_opt.ppd}"
fi
