import { DEFAULT_DEMO_PASSWORD, type ServerConfig } from './config';
import { isLoopbackHost } from './hosts/loopback';
import { redactedAddress } from './storage/postgres/connection';

/**
 * What the server prints when it is up. The built-in demo password is shown, since
 * readers need it to log in and it is public anyway; one the operator chose through
 * DEMO_PASSWORD is a secret and stays out of the output.
 */
export function startBanner(config: ServerConfig, address: string, webAppBuilt: boolean): string {
  const root = config.publicUrl ?? address;
  const webApp = webAppBuilt ? `${root}/` : `${root}/  (not built yet: run npm run build:web; looked in ${config.distDir})`;
  const password = config.demoPassword === DEFAULT_DEMO_PASSWORD ? config.demoPassword : 'as set in DEMO_PASSWORD';
  const behindProxy = config.trustedProxies.length > 0 || config.publicUrl !== null;
  const reset = {
    'this-computer': behindProxy
      ? 'on for requests from this computer only (DEMO_RESET=1 is set; anything a proxy forwards from elsewhere is refused)'
      : 'on for requests from this computer only - whoever can use this computer can set any password (DEMO_RESET=0 turns it off)',
    everyone: `ON although the server listens on ${config.host}: anyone on the network can set any password (DEMO_RESET=1 is set)`,
    off: isLoopbackHost(config.host)
      ? behindProxy
        ? 'off, since requests may come through a proxy (TRUSTED_PROXIES or PUBLIC_URL is set; DEMO_RESET=1 turns it on for this computer only)'
        : 'off (DEMO_RESET=0)'
      : `off, since the server listens on ${config.host}, beyond this computer (DEMO_RESET=1 turns it on)`,
  }[config.demoReset];
  return [
    `Quillpost demo server on ${address}`,
    `  web app:        ${webApp}`,
    `  news API:       ${root}/demo/quillpost/`,
    `  demo account:   mobile ${config.demoPhone}, password ${password}`,
    '                  (DEMO_PHONE / DEMO_PASSWORD; a password changed through reset stays changed)',
    `  password reset: ${reset}`,
    // The database's address without its password.
    `  data:           ${config.databaseUrl ? `PostgreSQL at ${redactedAddress(config.databaseUrl)}` : config.dataDir}`,
    '',
  ].join('\n');
}
