/** @jest-environment node */
import { holdCameraStreams } from './streamGuard.web';

// A browser's camera streams, without a browser: each track says whether it still runs.
class FakeTrack {
  readyState: 'live' | 'ended' = 'live';
  stop(): void {
    this.readyState = 'ended';
  }
  getSettings() {
    return { deviceId: 'back-camera' };
  }
  addEventListener(): void {}
}
const opened: FakeTrack[] = [];
const answers: (() => void)[] = [];
Object.defineProperty(globalThis, 'navigator', {
  configurable: true,
  value: {
    mediaDevices: {
      // Each opening answers when the test lets it.
      getUserMedia: () =>
        new Promise((resolve) => {
          const track = new FakeTrack();
          opened.push(track);
          answers.push(() => resolve({ getTracks: () => [track], getVideoTracks: () => [track] }));
        }),
    },
  },
});
const ask = () =>
  (navigator as unknown as { mediaDevices: MediaDevices }).mediaDevices.getUserMedia();

describe('camera streams asked for with no camera view mounted', () => {
  it('are stopped as they arrive; one asked for by a mounted view runs', async () => {
    holdCameraStreams(
      () => null,
      () => {},
    )();
    // A start that went on after its view was hidden, before the next one mounts.
    const late = ask();
    const release = holdCameraStreams(
      () => null,
      () => {},
    );
    const own = ask();
    for (const answer of answers.splice(0)) answer();
    await Promise.all([late, own]);
    expect(opened.map((t) => t.readyState)).toEqual(['ended', 'live']);
    release();
    expect(opened.map((t) => t.readyState)).toEqual(['ended', 'ended']);
  });
});
