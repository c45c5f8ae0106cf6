/*
 * Makes sure the web export is there, serves it with the portal on settings from the environment,
 * prints both origins, and runs until a signal closes the server.
 */
import { ensureWebExport } from './export-web';
import { startPreview } from './server';
import { describeDemoUsers } from '../demo-portal/users';

async function main(): Promise<void> {
  console.log('Checking the web export (dist-web/) ...');
  const distDir = await ensureWebExport({ stdio: 'inherit' });
  const upstream = process.env.PORTAL_UPSTREAM || undefined;
  // An empty APP_HOST or PORTAL_HOST must become undefined: startPreview picks its default hosts
  // with `??`, which would keep an empty string.
  const preview = await startPreview({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    appHost: process.env.APP_HOST || undefined,
    portalHost: process.env.PORTAL_HOST || undefined,
    distDir,
    upstream,
  });
  console.log(`\nKalvoro Tembra web preview: ${preview.origin}/app/`);
  if (upstream) {
    console.log(`Portal: reverse proxy to ${upstream} on an origin of its own (${preview.portalOrigin})`);
  } else {
    console.log(`Portal: demo portal on an origin of its own (${preview.portalOrigin})`);
    for (const line of describeDemoUsers()) console.log(line);
  }
  const stop = (): void => {
    void preview.close().then(() => process.exit(0));
  };
  // With `once`, a second Ctrl+C meets Node's default handling and ends the process even if
  // close() is still waiting.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
