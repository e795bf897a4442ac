#!/usr/bin/env bash
# Installs the Debian packages that the tests, the demo and the benchmarks use, when missing.
set -euo pipefail
. "$(dirname "$0")/lib.sh"

# command -> Debian package
declare -A NEEDS=(
  [chromium]=chromium
  [cupsd]=cups
  [lp]=cups-client
  [lpadmin]=cups-client
  [ipptool]=cups-ipp-utils
  [pdfinfo]=poppler-utils
  [pdfimages]=poppler-utils
  # encrypts the test PDFs whose owner forbids printing
  [qpdf]=qpdf
  [img2pdf]=img2pdf
  # watches that the agent's renames of its files are synced to the disk
  [strace]=strace
  # a Linux desktop for the agent's windows: a virtual display, a window manager, X clients
  [Xvfb]=xvfb
  [openbox]=openbox
  [xdotool]=xdotool
  [xprop]=x11-utils
  [xwininfo]=x11-utils
)
missing=()
for cmd in "${!NEEDS[@]}"; do
  command -v "$cmd" >/dev/null 2>&1 || missing+=("${NEEDS[$cmd]}")
done
[ -e /usr/lib/cups/backend/cups-pdf ] || missing+=(printer-driver-cups-pdf cups-bsd)
# colour profiles that the picture tests attach: RGB ones, and gray and CMYK ones
[ -e /usr/share/color/icc/colord/ProPhotoRGB.icc ] || missing+=(colord-data)
[ -e /usr/share/color/icc/ghostscript/default_cmyk.icc ] || missing+=(libgs-common)
[ ${#missing[@]} -eq 0 ] && exit 0

mapfile -t missing < <(printf '%s\n' "${missing[@]}" | sort -u)
if ! is_root; then
  echo "Missing system packages: ${missing[*]}" >&2
  echo "Install them with: sudo apt-get install -y ${missing[*]}" >&2
  exit 1
fi
log "apt-get install ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
