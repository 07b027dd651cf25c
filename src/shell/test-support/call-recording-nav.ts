import type { NavElement } from '../navigator';

/** A navigation stack that records every operation as a line of text. */
export class CallRecordingNav implements NavElement {
  readonly calls: string[] = [];
  async push(page: string) {
    this.calls.push('push ' + page);
    return true;
  }
  async pop() {
    this.calls.push('pop');
    return true;
  }
  async setRoot(page: string, props?: { navParams?: object }) {
    this.calls.push('setRoot ' + page + ' ' + JSON.stringify(props?.navParams ?? {}));
    return true;
  }
  async insert(index: number, page: string) {
    this.calls.push('insert ' + index + ' ' + page);
    return true;
  }
  async getLength() {
    return 1;
  }
}
