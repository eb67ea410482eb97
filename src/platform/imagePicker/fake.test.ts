/*
 * Checks that the fake picker replays queued outcomes in order, rejects for a queued `Error`,
 * yields null once the queue is empty, and records each source asked for.
 */
import { FakeImagePicker, aPickedImage } from './fake';

describe('FakeImagePicker', () => {
  it('plays back queued outcomes, then cancels', async () => {
    const picker = new FakeImagePicker().next(aPickedImage('a.jpg', 10)).next(new Error('sin cámara'));
    expect(await picker.pick('camera')).toMatchObject({ name: 'a.jpg', size: 10 });
    await expect(picker.pick('gallery')).rejects.toThrow('sin cámara');
    expect(await picker.pick('gallery')).toBeNull();
    expect(picker.picks).toEqual(['camera', 'gallery', 'gallery']);
  });
});
