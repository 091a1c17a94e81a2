/*
 * Drives the frame loop by hand with made-up frame times: flushFrame begins and ends a frame in
 * one go, and the last test splits the two to post a step in between.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrameScheduler } from './frame_scheduler';

describe('frame loop', () => {
  it('runs per-frame callbacks with the frame time, then the post-frame steps once', () => {
    const frames = new ManualFrameScheduler();
    const seen: string[] = [];
    const off = frames.onEveryFrame((t) => seen.push(`tick ${t}`));
    frames.postFrame(() => seen.push('post'));
    frames.flushFrame(100);
    frames.flushFrame(116);
    off();
    frames.flushFrame(132);
    expect(seen).toEqual(['tick 100', 'post', 'tick 116']);
  });

  it('does not run a callback that an earlier one removed in the same frame', () => {
    const frames = new ManualFrameScheduler();
    const seen: string[] = [];
    let offB = () => {};
    // The loop walks a copy of its callbacks that still holds b, so b is skipped only because
    // membership is checked again before each call.
    frames.onEveryFrame(() => { seen.push('a'); offB(); });
    offB = frames.onEveryFrame(() => seen.push('b'));
    frames.flushFrame(0);
    expect(seen).toEqual(['a']);
  });

  it('a step posted while a frame is on its way to the screen waits for the frame after it', () => {
    const frames = new ManualFrameScheduler();
    const seen: string[] = [];
    frames.postFrame(() => seen.push('before'));
    frames.beginFrame(0);
    // Work that runs between the frame's start and the task after its paint (a long render).
    frames.postFrame(() => seen.push('during'));
    frames.endFrame();
    expect(seen).toEqual(['before']);
    // Only flushFrame clears this flag, so the posts above have already set it before endFrame
    // asks again.
    expect(frames.requested).toBe(true);
    frames.flushFrame(16);
    expect(seen).toEqual(['before', 'during']);
  });
});
