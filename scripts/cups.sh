#!/usr/bin/env bash
# Makes sure a CUPS scheduler runs and that a cups-pdf queue "PDF" exists and is the default.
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
if ! lpstat -p PDF >/dev/null 2>&1; then
  is_root || { echo "No cups-pdf queue PDF; create one with lpadmin." >&2; exit 1; }
  model=$(lpinfo -m 2>/dev/null | awk '/CUPS-PDF/ {print $1; exit}')
  lpadmin -p PDF -E -v cups-pdf:/ -m "${model:-lsb/usr/cups-pdf/CUPS-PDF_opt.ppd}"
fi
if [ "$(lpstat -d 2>/dev/null | awk -F': ' '{print $2}')" != PDF ]; then
  is_root && lpadmin -d PDF
fi
