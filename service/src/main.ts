import { startService } from './server.js';
import { closeOnSignals } from './shutdown.js';

try {
  const service = await startService();
  const { settings, apiUrl, alertsPort } = service;
  const alertsUrl = `${apiUrl.replace(/^http:/, 'ws:').replace(/:\d+$/, '')}:${alertsPort}/connect`;
  const consolePart = settings.control ? `, console ${apiUrl}/console` : '';
  console.log(`Velmora local service on ${apiUrl} (alerts ${alertsUrl})${consolePart}`);

  closeOnSignals(service);
} catch (error) {
  console.error(`Velmora local service could not start: ${(error as Error).message}`);
  process.exit(1);
}
