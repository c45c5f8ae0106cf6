import { ensureWebExport } from './export-web';
import { startPreview } from './server';
import { describeDemoUsers } from '../demo-portal/users';

async function main(): Promise<void> {
  console.log('Checking the web export (dist-web/) ...');
  const distDir = await ensureWebExport({ stdio: 'inherit' });
  const upstream = process.env.PORTAL_UPSTREAM || undefined;
  const preview = await startPreview({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    distDir,
    upstream,
  });
  const port = new URL(preview.origin).port;
  console.log(`\nKalvoro Tembra web preview: http://localhost:${port}/app/`);
  if (upstream) {
    console.log(`Portal: reverse proxy to ${upstream} on the same origin`);
  } else {
    console.log(`Portal: demo portal on the same origin (${preview.origin})`);
    for (const line of describeDemoUsers()) console.log(line);
  }
  const stop = (): void => {
    void preview.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
