/*
 * Keeps a navigation stack as a plain array of tags. Operations that change it first add a line to
 * the call log and then edit the array, so a test can check both what was asked and what came of
 * it. The queries read the array and leave no line in the log.
 */
import type { NavElement } from '../navigator';

/** A navigation stack that records every operation as a line of text, and keeps its screens. */
export class CallRecordingNav implements NavElement {
  readonly calls: string[] = [];
  /** The screens' tags, bottom first. */
  readonly stack: string[] = ['page-home'];
  async push(page: string) {
    this.calls.push('push ' + page);
    this.stack.push(page);
    return true;
  }
  async pop() {
    // Popping an empty stack is recorded and answered with true as well.
    this.calls.push('pop');
    this.stack.pop();
    return true;
  }
  async setRoot(page: string, props?: { navParams?: object }) {
    this.calls.push('setRoot ' + page + ' ' + JSON.stringify(props?.navParams ?? {}));
    // Empties the same array in place, since the field is readonly.
    this.stack.splice(0, this.stack.length, page);
    return true;
  }
  async insert(index: number, page: string) {
    this.calls.push('insert ' + index + ' ' + page);
    this.stack.splice(index, 0, page);
    return true;
  }
  async getLength() {
    return this.stack.length;
  }
  async getActive() {
    const top = this.stack.at(-1);
    return top === undefined ? undefined : { component: top };
  }
  async getByIndex(index: number) {
    const page = this.stack[index];
    return page === undefined ? undefined : { component: page };
  }
  async removeIndex(index: number) {
    this.calls.push('removeIndex ' + index);
    this.stack.splice(index, 1);
    return true;
  }
}
