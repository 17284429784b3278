// Lets the Android build talk plain HTTP to the listed hosts only (the demo news
// server), through a network security config instead of allowing cleartext everywhere.
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

function securityConfigXml(hosts) {
  // Each host is matched exactly: listing news.example does not open sub.news.example. Any host
  // not listed falls under the base rule, which refuses cleartext.
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

module.exports = function withCleartextHosts(config, { hosts = [] } = {}) {
  // Drops entries that could break the XML. The port in localhost:8080 is enough to lose that
  // entry without a message, while localhost stays. If none is left, neither the file nor the
  // manifest changes.
  const valid = hosts.filter((host) => /^[A-Za-z0-9.-]+$/.test(host));
  if (valid.length === 0) return config;
  config = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'network_security_config.xml'), securityConfigXml(valid));
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    // The value is the name of the file written above, without .xml; rename both together, or the
    // manifest points at a missing resource.
    if (application) application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return modConfig;
  });
};
