import type { Plugin, PreviewServer, ViteDevServer } from 'vite';

/**
 * Prints the simulated sensor's address under each address the server prints: without a dongle
 * the plain address shows only "Connect Sensor Dongle", while ?sensor=simulated shows readings.
 */
export function simulatedSensorAddress(): Plugin {
  const addPrint = (server: PreviewServer | ViteDevServer): void => {
    const printUrls = server.printUrls.bind(server);
    server.printUrls = () => {
      printUrls();
      for (const url of server.resolvedUrls?.local ?? []) {
        server.config.logger.info(`  ➜  Simulated sensor: ${url}?sensor=simulated`);
      }
    };
  };
  return { name: 'quorvel-simulated-sensor-address', configureServer: addPrint, configurePreviewServer: addPrint };
}
