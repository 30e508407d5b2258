/*
 * Drives prepareTakeOver with a worker that records its messages, a bare EventTarget as the source
 * of controllerchange, and a counter in place of the page's reload. A take-over posts a message
 * and leaves the reload to the event, or reloads directly when no worker waits.
 */
import { describe, expect, it } from 'vitest';
import { prepareTakeOver, type WaitingWorker } from './prepareTakeOver.ts';

function setUp(waiting: boolean) {
  const messages: unknown[] = [];
  const worker: WaitingWorker = {
    postMessage: (message) => {
      messages.push(message);
    },
  };
  const workers = new EventTarget();
  // The count sits in an object because a plain number returned from setUp would stay at 0.
  const page = { reloads: 0 };
  const takeOver = prepareTakeOver(
    () => (waiting ? worker : null),
    workers,
    () => {
      page.reloads++;
    },
  );
  const controllerChanges = (): void => {
    workers.dispatchEvent(new Event('controllerchange'));
  };
  return { messages, page, takeOver, controllerChanges };
}

describe('prepareTakeOver', () => {
  it('lets the waiting worker take over and reloads once it controls the page, not before', () => {
    const { messages, page, takeOver, controllerChanges } = setUp(true);
    expect(messages).toEqual([]);
    takeOver();
    expect(messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(page.reloads).toBe(0);
    controllerChanges();
    controllerChanges();
    expect(page.reloads).toBe(1);
  });

  it('reloads when another window of the app let the worker take over', () => {
    // takeOver is never called here, so the controllerchange listener must be in place as soon as
    // prepareTakeOver returns.
    const { messages, page, controllerChanges } = setUp(true);
    controllerChanges();
    expect(page.reloads).toBe(1);
    expect(messages).toEqual([]);
  });

  it('reloads at once when no worker waits any more', () => {
    const { messages, page, takeOver } = setUp(false);
    takeOver();
    expect(page.reloads).toBe(1);
    expect(messages).toEqual([]);
  });
});
