// Samples the used JS heap of a page and of its workers as often as the DevTools protocol
// answers. Runtime.getHeapUsage is answered even while the page's main thread runs a long task,
// so the peak of a parse is seen. A worker's heap is the app's too: each sample adds the last
// reading of every worker the page has started to the page's own.

/** A target's own protocol session, reached through the browser's session. */
class TargetSession {
  static async attach(browserSession, targetId) {
    const { sessionId } = await browserSession.send('Target.attachToTarget', {
      targetId,
      flatten: false,
    });
    return new TargetSession(browserSession, sessionId);
  }

  constructor(browserSession, sessionId) {
    this.browserSession = browserSession;
    this.sessionId = sessionId;
    this.next = 1;
    this.waiting = new Map();
    this.listener = (event) => {
      if (event.sessionId !== this.sessionId) return;
      const message = JSON.parse(event.message);
      const answer = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) answer?.reject(new Error(message.error.message));
      else answer?.resolve(message.result);
    };
    browserSession.on('Target.receivedMessageFromTarget', this.listener);
  }

  send(method, params = {}) {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.browserSession
        .send('Target.sendMessageToTarget', {
          sessionId: this.sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch(reject);
    });
  }

  close() {
    this.browserSession.off('Target.receivedMessageFromTarget', this.listener);
  }
}

export class HeapSampler {
  static async start(page) {
    const session = await page.context().newCDPSession(page);
    const browserSession = await page.context().browser().newBrowserCDPSession();
    const { targetInfo } = await session.send('Target.getTargetInfo');
    const sampler = new HeapSampler(session, browserSession, targetInfo.targetId);
    page.on('worker', () => (sampler.workersStarted += 1));
    sampler.loop = sampler.run();
    return sampler;
  }

  constructor(session, browserSession, pageTargetId) {
    this.session = session;
    this.browserSession = browserSession;
    this.pageTargetId = pageTargetId;
    /** @type {Promise<void> | undefined} */
    this.loop = undefined;
    /** [Date.now(), used bytes] of every sample. */
    this.series = [];
    this.running = true;
    this.workersStarted = 0;
    /** The page's workers by target id: their session and last reading. */
    this.workers = new Map();
  }

  async run() {
    while (this.running) {
      try {
        if (this.workers.size < this.workersStarted) await this.attachWorkers();
        const { usedSize } = await this.session.send('Runtime.getHeapUsage');
        let used = usedSize;
        for (const worker of this.workers.values()) {
          const reading = await worker.session.send('Runtime.getHeapUsage').catch(() => undefined);
          if (reading !== undefined) worker.used = reading.usedSize;
          used += worker.used;
        }
        this.series.push([Date.now(), used]);
      } catch (error) {
        if (this.running) throw error;
      }
      // About 200 samples a second, without starving the protocol connection.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async attachWorkers() {
    const { targetInfos } = await this.browserSession.send('Target.getTargets');
    for (const target of targetInfos) {
      if (target.type !== 'worker' || target.parentFrameId !== this.pageTargetId) continue;
      if (this.workers.has(target.targetId)) continue;
      const session = await TargetSession.attach(this.browserSession, target.targetId);
      this.workers.set(target.targetId, { session, used: 0 });
    }
  }

  /** How many workers of the page were sampled. */
  get workerCount() {
    return this.workers.size;
  }

  async stop() {
    this.running = false;
    await this.loop;
    for (const worker of this.workers.values()) worker.session.close();
    await this.session.detach().catch(() => undefined);
    await this.browserSession.detach().catch(() => undefined);
  }

  /** The highest sample between two wall-clock times: its bytes and time, and the samples. */
  peakBetween(from, to) {
    let peak = { used: 0, at: from };
    let samples = 0;
    for (const [at, used] of this.series) {
      if (at < from || at > to) continue;
      samples += 1;
      if (used > peak.used) peak = { used, at };
    }
    return { peak: peak.used, peakAt: peak.at, samples };
  }
}
