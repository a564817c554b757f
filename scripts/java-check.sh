#!/bin/sh
# Compiles the Android shell's upgrade code against small stubs of the platform and Capacitor
# (android/javac-stubs; no Android SDK or Gradle here) and runs the upgrade check's JUnit test.
# JUNIT_JAR and HAMCREST_JAR name the jars (defaults: the local Maven repository).
set -eu
cd "$(dirname "$0")/.."
M2="${HOME}/.m2/repository"
JUNIT_JAR="${JUNIT_JAR:-$M2/junit/junit/4.13.2/junit-4.13.2.jar}"
HAMCREST_JAR="${HAMCREST_JAR:-$M2/org/hamcrest/hamcrest-core/1.3/hamcrest-core-1.3.jar}"
OUT="$(mktemp -d)"
trap 'rm -rf "$OUT"' EXIT
javac -Xlint:-options --release 11 -d "$OUT/stubs" $(find android/javac-stubs -name '*.java')
javac -Xlint:-options --release 11 -cp "$OUT/stubs:$JUNIT_JAR" -d "$OUT/classes" \
  $(find android/app/src/main/java/com/quorvel/takeout/upgrade android/app/src/test/java/com/quorvel/takeout/upgrade -name '*.java')
java -cp "$OUT/classes:$OUT/stubs:$JUNIT_JAR:$HAMCREST_JAR" org.junit.runner.JUnitCore com.quorvel.takeout.upgrade.UpgradePackageCheckTest
