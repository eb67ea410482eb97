#!/usr/bin/env bash
# Runs the native HTTP plugin (scripts/android/native/VeloraHttpPlugin.java) on a desktop JVM, with
# stand-ins for the few Capacitor and Android classes it uses (scripts/android/jvm/stubs), against a
# scripted local server, in a 128 MB heap. Needs a JDK 17 (javac, java); not part of `npm test`.
set -euo pipefail

HERE="$(cd "$(dirname "$0")" && pwd)"
for tool in javac java; do
  if ! command -v "$tool" >/dev/null 2>&1; then
    echo "$tool not found: the plugin's JVM tests need a JDK 17 (apt-get install -y openjdk-17-jdk-headless)" >&2
    exit 1
  fi
done
OUT="$(mktemp -d)"
trap 'rm -rf "$OUT"' EXIT
javac -Xlint:all -Werror -d "$OUT" \
  $(find "$HERE/jvm/stubs" "$HERE/jvm/test" -name '*.java') "$HERE/native/VeloraHttpPlugin.java"
java -Xmx128m -cp "$OUT" com.nortiva.velora_passenger.VeloraHttpPluginTest
