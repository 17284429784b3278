import type { ServerConfig } from './config';

/**
 * What the server prints when it is up. The demo account's password is shown on
 * purpose: it is a demo setting (DEMO_PASSWORD) that readers need to log in.
 */
export function startBanner(config: ServerConfig, address: string, webAppBuilt: boolean): string {
  const root = config.publicUrl ?? address;
  const webApp = webAppBuilt ? `${root}/` : `${root}/  (not built yet: run npm run build:web; looked in ${config.distDir})`;
  const reset = config.demoReset
    ? 'ON - anyone who knows a mobile number can set its password (DEMO_RESET=0 turns it off)'
    : 'off';
  return [
    `Quillpost demo server on ${address}`,
    `  web app:        ${webApp}`,
    `  news API:       ${root}/demo/quillpost/`,
    `  demo account:   mobile ${config.demoPhone}, password ${config.demoPassword}`,
    '                  (DEMO_PHONE / DEMO_PASSWORD; a password changed through reset stays changed)',
    `  password reset: ${reset}`,
    `  data:           ${config.dataDir}`,
    '',
  ].join('\n');
}
