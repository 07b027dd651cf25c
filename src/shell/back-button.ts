/**
 * The phone's back button, handed out the way Ionic's components expect it: at each press the
 * document gets an `ionBackButton` event on which every part that may answer registers a
 * handler with a priority (an open overlay at 100, the open side menu at 99, the download screen
 * at 10, the navigation at 0). The handler of the highest priority runs, and may pass the press
 * on with `processNextHandler`. Ionic's own listener is off: the press comes from the platform's
 * shell (`Shell.onBackButton`), never straight from the document.
 */

export const SCREEN_BACK_BUTTON_PRIORITY = 10;
export const NAV_BACK_BUTTON_PRIORITY = 0;

export type BackButtonHandler = (processNextHandler: () => void) => Promise<unknown> | void;

export interface BackButtonEventDetail {
  register(priority: number, handler: BackButtonHandler): void;
}

export type BackButtonEvent = CustomEvent<BackButtonEventDetail>;

interface Registration {
  priority: number;
  handler: BackButtonHandler;
  order: number;
}

export class BackButton {
  /** True while a handler works: a second press then does nothing, as in Ionic. */
  private busy = false;

  constructor(
    private readonly onError: (error: unknown) => void,
    private readonly target: EventTarget = document,
  ) {}

  async press(): Promise<void> {
    if (this.busy) return;
    const registered: Registration[] = [];
    const detail: BackButtonEventDetail = {
      register: (priority, handler) =>
        registered.push({ priority, handler, order: registered.length }),
    };
    this.target.dispatchEvent(new CustomEvent('ionBackButton', { bubbles: false, detail }));
    // Highest priority first; of equal ones, the last registered, as Ionic picks them.
    registered.sort((a, b) => b.priority - a.priority || b.order - a.order);
    this.busy = true;
    try {
      await this.run(registered);
    } finally {
      this.busy = false;
    }
  }

  private async run(queue: readonly Registration[]): Promise<void> {
    const [first, ...rest] = queue;
    if (!first) return;
    try {
      await first.handler(() => void this.run(rest));
    } catch (error) {
      this.onError(error);
    }
  }
}
