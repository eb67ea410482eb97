// @vitest-environment node
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../../src/platform/types';
import { failure, serviceForTests } from '../harness';

const service = serviceForTests();

/**
 * Makes a real, decodable PNG of the given size, since the service reads type and dimensions from
 * the bytes. The outer Uint8Array turns the Buffer into a plain array, the same type the download
 * is compared as.
 */
function pngOf(width: number, height: number): Uint8Array<ArrayBuffer> {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return new Uint8Array(PNG.sync.write(png));
}

/**
 * Stands in for a file chosen by the user; the name is free, so a test can make it disagree with
 * the content.
 */
const picked = (name: string, bytes: Uint8Array): PickedImage => ({
  name,
  size: bytes.length,
  bytes: () => Promise.resolve(bytes),
});

describe('profile photo', () => {
  it('uploads a PNG and downloads the same bytes with the bearer token', async () => {
    const seeded = await service.control.seed();
    const session = await service.api.login(seeded.email, seeded.password);
    const bytes = pngOf(640, 480);
    await service.api.uploadProfilePhoto(session, picked('foto.PNG', bytes));
    expect(await service.api.profile(session)).toMatchObject({ hasProfilePhoto: true });
    // The size and type were read from the uploaded bytes, and the count shows that nothing was
    // cut off or re-encoded.
    expect(await service.control.lastPhoto()).toEqual({
      width: 640,
      height: 480,
      contentType: 'image/png',
      bytes: bytes.length,
    });

    const blob = await service.api.picture(session, service.api.profilePhotoUrl());
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    // The same URL without the token must be refused, so knowing the address is not enough to see
    // the photo.
    const anonymous = await fetch(service.api.profilePhotoUrl());
    expect(anonymous.status).toBe(401);
  });

  it('checks the content, not the name: text named .jpg is refused', async () => {
    const seeded = await service.control.seed();
    const session = await service.api.login(seeded.email, seeded.password);
    const error = await failure(
      service.api.uploadProfilePhoto(
        session,
        picked('foto.jpg', new TextEncoder().encode('no soy una imagen')),
      ),
    );
    expect(error.message).toBe('Usa una imagen JPG, PNG o WebP de hasta 15 MB.');
    // A refused upload must leave the account as it was, here without a photo.
    expect(await service.api.profile(session)).toMatchObject({ hasProfilePhoto: false });
  });

  it('refuses a file over 15 MB with 413', async () => {
    const seeded = await service.control.seed();
    // One byte more than the limit, the smallest size that has to be refused.
    const big = new Uint8Array(15 * 1024 * 1024 + 1);
    // A genuine PNG at the start rules out a refusal for the content, leaving the size as the only
    // reason for the 413.
    big.set(pngOf(4, 4));
    const form = new FormData();
    form.append('photo', new Blob([big], { type: 'image/png' }), 'grande.png');
    const response = await fetch(`${service.url}/api/passengers/auth/photo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${seeded.session.accessToken}` },
      body: form,
    });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ message: 'Usa una imagen JPG, PNG o WebP de hasta 15 MB.' });
  });

  it('a photo in another field than "photo" is refused', async () => {
    const seeded = await service.control.seed();
    const form = new FormData();
    // The image itself is valid, so only the field name can cause the 400.
    form.append('imagen', new Blob([pngOf(2, 2)], { type: 'image/png' }), 'a.png');
    const response = await fetch(`${service.url}/api/passengers/auth/photo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${seeded.session.accessToken}` },
      body: form,
    });
    expect(response.status).toBe(400);
  });
});
