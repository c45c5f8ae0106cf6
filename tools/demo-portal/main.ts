import { startDemoPortal } from './server';
import { describeDemoUsers } from './users';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8081);
  const host = process.env.HOST ?? '127.0.0.1';
  const { origin, close } = await startDemoPortal({ port, host });
  console.log(`Demo portal on ${origin}`);
  for (const line of describeDemoUsers()) console.log(line);
  const stop = (): void => {
    void close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
