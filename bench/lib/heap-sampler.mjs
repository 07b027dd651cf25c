// Samples the page's used JS heap as often as the DevTools protocol answers. Runtime.getHeapUsage
// is answered even while the page's main thread runs a long task, so the peak of a parse is seen.

export class HeapSampler {
  static async start(page) {
    const session = await page.context().newCDPSession(page);
    const sampler = new HeapSampler(session);
    sampler.loop = sampler.run();
    return sampler;
  }

  constructor(session) {
    this.session = session;
    /** @type {Promise<void> | undefined} */
    this.loop = undefined;
    /** [Date.now(), used bytes] of every sample. */
    this.series = [];
    this.running = true;
  }

  async run() {
    while (this.running) {
      try {
        const { usedSize } = await this.session.send('Runtime.getHeapUsage');
        this.series.push([Date.now(), usedSize]);
      } catch (error) {
        if (this.running) throw error;
      }
      // About 200 samples a second, without starving the protocol connection.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  async stop() {
    this.running = false;
    await this.loop;
    await this.session.detach().catch(() => undefined);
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
