#!/usr/bin/env bash
# Generates the Android project into a throw-away copy (prebuild rewrites package.json) and checks
# the manifest: cleartext HTTP only for development and test builds.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

check() {
  local env_name="$1" expect="$2" dir="$work/$1"
  mkdir -p "$dir"
  (cd "$root" && git ls-files -z --cached --others --exclude-standard | xargs -0 -I{} cp --parents {} "$dir")
  ln -s "$root/node_modules" "$dir/node_modules"
  # The copy has no local backend data: a development build is handed keys of its own.
  local extra=(QUENZO_PUBLIC_KEY=prebuild-check QUENZO_UPLOAD_KEY=abcdefgh12345678)
  if [ "$env_name" = production ]; then
    extra=(QUENZO_API_URL=https://api.example.invalid/api/middle/zarnapp-api
      QUENZO_ZARN_URI=https://portal.example.invalid QUENZO_CTC_API=https://ctc.example.invalid/api/
      QUENZO_CTC_SITE=site000001 QUENZO_CTC_PAGE=https://site.example.invalid/#/
      QUENZO_UPLOAD_URL=https://upload.example.invalid/uploadOSS QUENZO_UPLOAD_KEY=abcdefgh12345678
      QUENZO_PUBLIC_KEY=prebuild-check)
  fi
  (cd "$dir" && env ENV="$env_name" "${extra[@]}" EXPO_OFFLINE=1 CI=1 npx expo prebuild --platform android --no-install >"$work/$env_name.log" 2>&1) || {
    cat "$work/$env_name.log"; echo "prebuild failed for $env_name"; return 1; }
  local manifest="$dir/android/app/src/main/AndroidManifest.xml"
  if grep -q 'android:usesCleartextTraffic="true"' "$manifest"; then got=true; else got=false; fi
  if [ "$got" != "$expect" ]; then
    echo "ENV=$env_name: usesCleartextTraffic is $got, expected $expect"; return 1
  fi
  echo "ENV=$env_name: prebuild ok, cleartext $got"
}

check development true
check production false
