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
    this.peak = 0;
    this.peakAt = 0;
    this.started = Date.now();
    this.samples = 0;
    this.running = true;
  }

  async run() {
    while (this.running) {
      try {
        const { usedSize } = await this.session.send('Runtime.getHeapUsage');
        if (usedSize > this.peak) {
          this.peak = usedSize;
          this.peakAt = Date.now();
        }
        this.samples += 1;
      } catch (error) {
        if (this.running) throw error;
      }
      // About 200 samples a second, without starving the protocol connection.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Stops sampling; answers the peak in bytes, its wall-clock time and the number of samples. */
  async stop() {
    this.running = false;
    await this.loop;
    await this.session.detach().catch(() => undefined);
    return { peak: this.peak, peakAt: this.peakAt, samples: this.samples };
  }
}
