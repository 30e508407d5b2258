/**
 * Runs Debian's Mosquitto as the tests' broker, through start.sh with the config in this folder:
 * started when it says it is running, stopped and started again on the same ports.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrokerPorts } from './brokerPorts.ts';

const startScript = join(dirname(fileURLToPath(import.meta.url)), 'start.sh');

/** Whether something accepts connections on the port of 127.0.0.1. */
export function isServed(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => {
      resolve(false);
    });
  });
}

/** Resolves when Mosquitto logs that it runs (its listeners are open by then), rejects if it exits first. */
function running(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let log = '';
    const onData = (chunk: Buffer): void => {
      log += chunk.toString();
      if (/mosquitto version \S+ running/.test(log)) {
        child.stderr?.off('data', onData);
        child.off('exit', onExit);
        // Keep draining its log, so a full pipe never stalls it.
        child.stderr?.resume();
        resolve();
      }
    };
    const onExit = (code: number | null): void => {
      reject(new Error(`mosquitto exited (${String(code)}) before it ran:\n${log}`));
    };
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

export class Mosquitto {
  private child: ChildProcess | null = null;
  private readonly dir = mkdtempSync(join(tmpdir(), 'quorvel-mosquitto-'));

  constructor(readonly ports: BrokerPorts) {}

  async start(): Promise<void> {
    if (this.child !== null) throw new Error('mosquitto is already running');
    const child = spawn('bash', [startScript, this.dir, String(this.ports.tcp), String(this.ports.ws)], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this.child = child;
    try {
      await running(child);
    } catch (error) {
      this.child = null;
      throw error;
    }
  }

  /** Stops the broker and waits for it to be gone: its clients see their connections close. */
  async stop(): Promise<void> {
    const child = this.child;
    if (child === null) return;
    this.child = null;
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }

  /** Stops the broker for good and removes its folder. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }
}
