import { startService } from './server.js';

try {
  const service = await startService();
  const { settings, apiUrl, alertsPort } = service;
  const alertsUrl = `${apiUrl.replace(/^http:/, 'ws:').replace(/:\d+$/, '')}:${alertsPort}/connect`;
  const consolePart = settings.control ? `, console ${apiUrl}/console` : '';
  console.log(`Velmora local service on ${apiUrl} (alerts ${alertsUrl})${consolePart}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) {
      // A second signal while closing: give up waiting.
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal} received, closing`);
    service.close().then(() => process.exit(0), (error: unknown) => {
      console.error(`Closing failed: ${(error as Error).message}`);
      process.exit(1);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(`Velmora local service could not start: ${(error as Error).message}`);
  process.exit(1);
}
