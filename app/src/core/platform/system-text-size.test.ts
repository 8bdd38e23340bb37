/*
 * Exercises SystemTextSize.follow against doubles that share one hoisted `zoom` object: the test
 * sets the preferred zoom and platform there, and the doubles record applied zooms and resume
 * listeners in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's side of the text zoom: no browser has it, so the plugin and the app's lifecycle are doubles.
const zoom = vi.hoisted(() => ({ preferred: 1.3, set: [] as number[], resume: [] as Array<() => void>, native: true }));

vi.mock('@capacitor/text-zoom', () => ({
  TextZoom: {
    getPreferred: () => Promise.resolve({ value: zoom.preferred }),
    set: ({ value }: { value: number }) => {
      zoom.set.push(value);
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'resume') zoom.resume.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));
vi.mock('./platform', () => ({ Platform: { isNative: () => zoom.native } }));

const { SystemTextSize } = await import('./system-text-size');

beforeEach(() => {
  // Fills the same object rather than replacing it, because the doubles hold a reference to it;
  // the fresh arrays drop what an earlier test recorded.
  Object.assign(zoom, { preferred: 1.3, set: [], resume: [], native: true });
});

describe('SystemTextSize', () => {
  it('sets the WebView to the font size of the phone at start, and again each time the app comes back', async () => {
    await SystemTextSize.follow();
    expect(zoom.set).toEqual([1.3]);
    zoom.preferred = 2;
    // The resume listener returns no promise, so the second zoom (1.3, then 2) has to be polled
    // for below.
    for (const resumed of zoom.resume) resumed();
    await vi.waitFor(() => expect(zoom.set).toEqual([1.3, 2]));
  });

  it('leaves a browser to its own zoom', async () => {
    zoom.native = false;
    await SystemTextSize.follow();
    expect([zoom.set, zoom.resume]).toEqual([[], []]);
  });
});
