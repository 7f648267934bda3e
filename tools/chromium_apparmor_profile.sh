#!/bin/sh
# Lets one Chromium executable create the user namespaces its sandbox needs on a machine where
# AppArmor restricts them (kernel.apparmor_restrict_unprivileged_userns = 1, as on Ubuntu 23.10 and
# later): an AppArmor profile for that file alone, the way Chromium's own notes on the restriction
# describe. Every other program stays restricted, and the browser keeps its sandbox on. As root:
#
#   sudo sh tools/chromium_apparmor_profile.sh /path/to/chrome
#
# The browser tests name this command, with their browser's path, when it cannot start for want of
# a sandbox; the hosted build runs it before its tests.
set -eu

if [ "$#" -ne 1 ]; then
  echo "usage: sudo sh tools/chromium_apparmor_profile.sh /path/to/chrome" >&2
  exit 2
fi
browser=$(readlink -f -- "$1")
if [ ! -f "$browser" ] || [ ! -x "$browser" ]; then
  echo "not an executable file: $1" >&2
  exit 2
fi
# A profile attaches by a path pattern: a character of AppArmor's globbing or a quote would let the
# rule cover other files than this one, or break it.
case "$browser" in
  *[!A-Za-z0-9._/+\ -]*)
    echo "refusing a path with characters AppArmor would read as a pattern: $browser" >&2
    exit 2
    ;;
esac

profile=/etc/apparmor.d/lumenhain-test-chromium
cat > "$profile" <<EOF
# Written by tools/chromium_apparmor_profile.sh: the browser that Lumenhain's tests drive may create
# user namespaces for its sandbox.
abi <abi/4.0>,
include <tunables/global>

profile lumenhain-test-chromium "$browser" flags=(unconfined) {
  userns,

  include if exists <local/lumenhain-test-chromium>
}
EOF
apparmor_parser --replace "$profile"
echo "AppArmor profile $profile loaded for $browser"
