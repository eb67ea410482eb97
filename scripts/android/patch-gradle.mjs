// Release builds of the generated app/build.gradle are minified and shrunk (Capacitor's library
// ships the keep rules its plugins need). Safe to run again.
import { readFileSync, writeFileSync } from 'node:fs';

const path = process.argv[2];
if (!path) throw new Error('usage: node patch-gradle.mjs <app/build.gradle>');

const before = readFileSync(path, 'utf8');
const release = /release \{\n(\s*)minifyEnabled false\n(\s*)proguardFiles getDefaultProguardFile\('proguard-android.txt'\)/;
let gradle = before;
if (release.test(gradle)) {
  gradle = gradle.replace(
    release,
    "release {\n$1minifyEnabled true\n$1shrinkResources true\n$2proguardFiles getDefaultProguardFile('proguard-android-optimize.txt')",
  );
} else if (!gradle.includes('minifyEnabled true')) {
  throw new Error(`${path}: the release block is not the one Capacitor generates; set minifyEnabled by hand`);
}
if (gradle !== before) writeFileSync(path, gradle);
console.log(gradle === before ? 'build.gradle already up to date' : 'build.gradle patched');
