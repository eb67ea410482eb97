// Adds what our plugins need to the generated AndroidManifest.xml. Safe to run again: each entry is
// added only when it is missing.
import { readFileSync, writeFileSync } from 'node:fs';

const path = process.argv[2];
if (!path) throw new Error('usage: node patch-manifest.mjs <AndroidManifest.xml>');

const permissions = [
  // Pickup point: fine for GPS accuracy, coarse because Android 12+ lets the passenger grant only that.
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

// Android 11+ hides other apps from canOpenUrl unless the manifest says which intents it looks for:
// the dialer (tel:, the dispatch base and 911) and the messaging app (sms:, the emergency contact).
const viewIntent = (scheme) => `        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="${scheme}" />
        </intent>
`;
const schemes = ['tel', 'sms'];

let xml = readFileSync(path, 'utf8');
const before = xml;
const closing = xml.lastIndexOf('</manifest>');
if (closing < 0) throw new Error(`${path}: no </manifest>`);

// Device backups would carry the encrypted session without the Keystore key that opens it.
xml = xml.replace('android:allowBackup="true"', 'android:allowBackup="false"');
// Android 12+ reads these rules instead of allowBackup for device-to-device transfers.
const applicationAttributes = {
  'android:dataExtractionRules': '@xml/data_extraction_rules',
  'android:networkSecurityConfig': '@xml/network_security_config',
};
for (const [name, value] of Object.entries(applicationAttributes)) {
  if (!xml.includes(`${name}=`)) xml = xml.replace('<application', `<application\n        ${name}="${value}"`);
}

let additions = '';
for (const name of permissions) {
  if (!xml.includes(`android:name="${name}"`)) additions += `    <uses-permission android:name="${name}" />\n`;
}
const missing = schemes.filter((scheme) => !xml.includes(`android:scheme="${scheme}"`)).map(viewIntent).join('');
if (missing && xml.includes('    </queries>')) xml = xml.replace('    </queries>', `${missing}    </queries>`);
else if (missing) additions += `    <queries>\n${missing}    </queries>\n`;
if (additions) {
  const end = xml.lastIndexOf('</manifest>');
  xml = xml.slice(0, end) + additions + xml.slice(end);
}

if (xml !== before) writeFileSync(path, xml);
console.log(xml === before ? 'AndroidManifest.xml already up to date' : 'AndroidManifest.xml patched');
