// What the benchmark's in-page code (page.evaluate and init scripts) leaves on the app's window.
// The app's own elements come with their types (`document.querySelector('app-root')`).
import type {} from '@ionic/core';
import type {} from '../../src/shell/app-root';
import type {} from '../../src/screens/browse/search/search-page';

declare global {
  interface Window {
    /** installMarks: first moments seen (performance.now()), and the frame helper. */
    __bench: {
      marks: Record<string, number | undefined>;
      wall: Record<string, number>;
      phases: { at: number; row: string; state: string | undefined }[];
      afterPaint(): Promise<number>;
      homeCountsPainted?: Promise<number>;
    };
    /** The milliseconds that timeNextInput or timeClickUntil is measuring. */
    __benchPending: Promise<number>;
    /** watchStopTaps (refresh-main-thread.mjs): click on the close button to the dialog shown. */
    __stopTaps: number[];
    /** watchDownloadSocket */
    __downloadSocket?: { spans: number[]; gaps: number[]; firstSent: Record<string, number> };
    /** The bare page of the warm-start baseline. */
    __bareStarted?: number;
    __bareOpened?: number;
    __bareDone?: number;
    __bareCount?: number;
  }
}
