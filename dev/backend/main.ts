import { startFixtureBackend } from '#dev/backend/server';

// `npx tsx dev/backend/main.ts [--port 8787]`: the fixture backend on loopback.

function portFromArguments(args: readonly string[]): number {
  const index = args.findIndex((arg) => arg === '--port' || arg.startsWith('--port='));
  if (index < 0) return 8787;
  const arg = args[index] ?? '';
  const text = arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : (args[index + 1] ?? '');
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`--port needs a port number, not "${text}"`);
    process.exit(2);
  }
  return port;
}

const port = portFromArguments(process.argv.slice(2));
try {
  const backend = await startFixtureBackend({ port });
  console.log(`Fixture backend listening on ${backend.url}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `Port ${port} is in use: is a fixture backend already running?` : error);
  process.exit(1);
}
