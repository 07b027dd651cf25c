/*
 * Checks that `onceAFrame` gathers calls into one per frame, with the frames run by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onceAFrame } from './once-a-frame';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('onceAFrame', () => {
  it('runs the calls of one frame once, at the frame, and the next frame’s again', () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the numeric handle the real function would
    // return.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    const callback = vi.fn();
    const request = onceAFrame(callback);
    request();
    request();
    request();
    expect(callback).not.toHaveBeenCalled();
    expect(frames).toHaveLength(1);
    frames.shift()?.(0);
    expect(callback).toHaveBeenCalledTimes(1);
    // The earlier frame cleared the pending flag, so this call asks for a new one.
    request();
    expect(frames).toHaveLength(1);
    frames.shift()?.(16);
    expect(callback).toHaveBeenCalledTimes(2);
  });
});
