#!/usr/bin/env bash
# Generates the native projects into a throw-away copy (prebuild rewrites package.json) and checks
# what a build ships with:
#   - Android: cleartext HTTP only for development and test builds; a production manifest with
#     backups off and no permission beyond those the app uses;
#   - iOS: App Transport Security of a production build allows no plain HTTP at all.
#
#   scripts/check-prebuild.sh                        prebuild development and production, check both
#   scripts/check-prebuild.sh --manifest ENV FILE    check one AndroidManifest.xml
#   scripts/check-prebuild.sh --plist ENV FILE       check one Info.plist
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"

# What the production app may ask for: the network, and the photo library and camera of the
# avatar screen (storage permissions stop at Android 12, the manifest caps them).
ALLOWED_PERMISSIONS="android.permission.INTERNET
android.permission.CAMERA
android.permission.READ_EXTERNAL_STORAGE
android.permission.WRITE_EXTERNAL_STORAGE
android.permission.READ_MEDIA_IMAGES
android.permission.READ_MEDIA_VIDEO
android.permission.READ_MEDIA_AUDIO
android.permission.READ_MEDIA_VISUAL_USER_SELECTED"

# Prints one problem per line; no output means the manifest is fine.
manifest_problems() {
  local env_name="$1" manifest="$2"
  node - "$env_name" "$manifest" "$ALLOWED_PERMISSIONS" <<'NODE'
const [envName, file, allowedText] = process.argv.slice(2);
const xml = require('fs').readFileSync(file, 'utf8');
const allowed = new Set(allowedText.split('\n'));
const attr = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
const application = /<application\b[^>]*>/.exec(xml)?.[0];
if (!application) {
  console.log('no <application> element');
  process.exit(0);
}
const cleartext = attr(application, 'android:usesCleartextTraffic') === 'true';
if (cleartext !== (envName !== 'production')) {
  console.log(`usesCleartextTraffic is ${cleartext}, expected ${envName !== 'production'}`);
}
if (envName === 'production') {
  // Android backs an app up unless it says otherwise.
  const backup = attr(application, 'android:allowBackup');
  if (backup !== 'false') console.log(`allowBackup is ${backup ?? 'unset (true)'}, expected false`);
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attr(tag, 'android:name');
    // Blocked permissions stay in the file, marked for removal at the merge.
    if (attr(tag, 'tools:node') === 'remove') continue;
    if (!allowed.has(name)) console.log(`unexpected permission ${name}`);
  }
}
NODE
}

plist_problems() {
  local env_name="$1" plist="$2"
  [ "$env_name" = production ] || return 0
  node - "$plist" <<'NODE'
// These keys mean something only inside NSAppTransportSecurity and its exception domains.
const ats = require('fs').readFileSync(process.argv[2], 'utf8');
for (const key of [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsLocalNetworking',
  'NSExceptionAllowsInsecureHTTPLoads',
  'NSTemporaryExceptionAllowsInsecureHTTPLoads',
]) {
  if (new RegExp(`<key>${key}</key>\\s*<true\\s*/>`).test(ats)) console.log(`${key} is true`);
}
NODE
}

report() {
  local what="$1" problems="$2"
  if [ -n "$problems" ]; then
    printf '%s: %s\n' "$what" "$problems" | sed '2,$s/^/  /'
    return 1
  fi
}

case "${1:-}" in
  --manifest)
    report "$2 $3" "$(manifest_problems "$2" "$3")"
    exit
    ;;
  --plist)
    report "$2 $3" "$(plist_problems "$2" "$3")"
    exit
    ;;
esac

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

check() {
  local env_name="$1" dir="$work/$1"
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
  (cd "$dir" && env ENV="$env_name" "${extra[@]}" EXPO_OFFLINE=1 CI=1 npx expo prebuild --no-install >"$work/$env_name.log" 2>&1) || {
    cat "$work/$env_name.log"; echo "prebuild failed for $env_name"; return 1; }
  local failed=0
  report "ENV=$env_name Android manifest" \
    "$(manifest_problems "$env_name" "$dir/android/app/src/main/AndroidManifest.xml")" || failed=1
  report "ENV=$env_name iOS Info.plist" \
    "$(plist_problems "$env_name" "$dir/ios/Quenzo/Info.plist")" || failed=1
  [ "$failed" = 0 ] && echo "ENV=$env_name: prebuild ok"
  return "$failed"
}

status=0
check development || status=1
check production || status=1
exit "$status"
