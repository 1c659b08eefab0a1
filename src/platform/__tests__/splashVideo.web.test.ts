import { playOnce } from '../splashVideo.web';

/** A media element whose play starts, or is refused the way browsers refuse it (a DOMException's name). */
function fakeVideo(refusal: string | null) {
  const video = {
    muted: false,
    playing: false,
    play: jest.fn(() => {
      if (refusal && !(refusal === 'NotAllowedError' && video.muted)) {
        return Promise.reject(Object.assign(new Error('play() refused'), { name: refusal }));
      }
      video.playing = true;
      return Promise.resolve();
    }),
  };
  return video;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('playing the splash video once in a browser', () => {
  it.each([
    ['allows sound', null, { playing: true, muted: false, plays: 1 }],
    ['refuses sound without a gesture', 'NotAllowedError', { playing: true, muted: true, plays: 2 }],
    // A file it cannot play is not a sound rule: muting would not help, so it is not tried.
    ['cannot play the file', 'NotSupportedError', { playing: false, muted: false, plays: 1 }],
  ])('when the browser %s', async (_, refusal, want) => {
    const video = fakeVideo(refusal);
    playOnce(video);
    await settle();
    expect({ playing: video.playing, muted: video.muted, plays: video.play.mock.calls.length }).toEqual(want);
  });

  it('a splash gone before the refusal arrives leaves its element alone', async () => {
    const video = fakeVideo('NotAllowedError');
    const cancel = playOnce(video);
    cancel();
    await settle();
    expect(video.muted).toBe(false);
    expect(video.play).toHaveBeenCalledTimes(1);
  });
});
