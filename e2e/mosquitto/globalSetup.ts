/**
 * The browser tests' shared broker: the one already serving its port (started by .ci/run, or by a
 * developer), else a Mosquitto started here for the run and stopped after it, so `npm test` needs
 * no broker started by hand.
 */
import { sharedBroker } from './brokerPorts.ts';
import { isServed, Mosquitto } from './mosquitto.ts';

export default async function startSharedBroker(): Promise<(() => Promise<void>) | undefined> {
  if (await isServed(sharedBroker.ws)) return undefined;
  const broker = new Mosquitto(sharedBroker);
  await broker.start();
  return () => broker.dispose();
}
