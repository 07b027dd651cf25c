// Starts the bench's server processes and talks to them over IPC.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** A forked child that first reports `{ ready: true, ... }`; requests answer by id. */
export class Child {
  static async start(script, argument) {
    const file = fileURLToPath(new URL(script, import.meta.url));
    const process = fork(file, [JSON.stringify(argument)], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      execArgv: ['--max-old-space-size=4096'],
    });
    const info = await new Promise((resolve, reject) => {
      process.once('message', resolve);
      process.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    });
    return new Child(process, info);
  }

  constructor(process, info) {
    this.process = process;
    this.info = info;
    this.nextId = 1;
    this.waiting = new Map();
    process.on('message', (message) => {
      const resolve = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      resolve?.(message);
    });
  }

  request(message) {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.process.send({ ...message, id });
    });
  }

  async stop() {
    if (this.process.exitCode !== null) return;
    const exited = new Promise((resolve) => this.process.once('exit', resolve));
    this.process.disconnect();
    const timer = setTimeout(() => this.process.kill(), 5000);
    await exited;
    clearTimeout(timer);
  }
}

/**
 * In a child started by `Child.start`: sends a message to the bench.
 * @param {object} message
 */
export function toParent(message) {
  if (process.send === undefined) throw new Error('Not started by the bench: no message channel');
  process.send(message);
}
