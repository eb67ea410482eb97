import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { PlatformProvider } from '../state/context';
import { createFakePlatform } from '../platform/fake';
import { AuthorizedImage } from './AuthorizedImage';

const ORIGIN = 'https://api.velora.test';

let created: string[];
let revoked: string[];

beforeEach(() => {
  created = [];
  revoked = [];
  let n = 0;
  URL.createObjectURL = () => {
    const url = `blob:picture-${++n}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
});

afterEach(() => vi.restoreAllMocks());

function pictureServer(status = 200) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
    return new Response(status === 200 ? new Uint8Array([1, 2, 3]) : null, {
      status,
    });
  }) as typeof fetch;
  return { calls, fetcher };
}

describe('AuthorizedImage', () => {
  it("loads through the platform's HTTP client (native on Android, outside CORS) when given none", async () => {
    const { calls, fetcher } = pictureServer();
    const platform = { ...createFakePlatform(), http: fetcher };
    render(
      <PlatformProvider platform={platform}>
        <AuthorizedImage url={`${ORIGIN}/p.png`} accessToken="tok-1" alt="Foto" origin={ORIGIN} />
      </PlatformProvider>,
    );
    expect(await screen.findByRole('img', { name: 'Foto' })).toHaveAttribute('src', 'blob:picture-1');
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer tok-1']);
  });

  it.each([
    { url: `${ORIGIN}/photos/driver.png`, authorization: 'Bearer tok-1' },
    { url: 'https://cdn.example/driver.png', authorization: undefined },
    { url: 'https://api.velora.test.evil.example/driver.png', authorization: undefined },
    { url: 'http://api.velora.test/driver.png', authorization: undefined },
  ])('sends the token only to the service: $url', async ({ url, authorization }) => {
    const { calls, fetcher } = pictureServer();
    render(<AuthorizedImage url={url} accessToken="tok-1" alt="Foto" fetcher={fetcher} origin={ORIGIN} />);
    expect(await screen.findByRole('img', { name: 'Foto' })).toHaveAttribute('src', 'blob:picture-1');
    expect(calls).toHaveLength(1);
    expect(calls[0]!.headers.Authorization).toBe(authorization);
  });

  it('sends the headers the caller decided instead of its own rule', async () => {
    const { calls, fetcher } = pictureServer();
    render(
      <AuthorizedImage
        url={`${ORIGIN}/a.png`}
        headers={{ Authorization: 'Bearer from-client' }}
        accessToken="tok-1"
        alt="Foto"
        fetcher={fetcher}
        origin={ORIGIN}
      />,
    );
    await screen.findByRole('img');
    expect(calls[0]!.headers).toEqual({ Authorization: 'Bearer from-client' });
  });

  it('releases the object URL when replaced and when no longer drawn', async () => {
    const { fetcher } = pictureServer();
    const view = render(
      <AuthorizedImage
        url={`${ORIGIN}/a.png`}
        accessToken="t"
        alt="Foto"
        fetcher={fetcher}
        origin={ORIGIN}
      />,
    );
    await screen.findByRole('img');
    view.rerender(
      <AuthorizedImage
        url={`${ORIGIN}/b.png`}
        accessToken="t"
        alt="Foto"
        fetcher={fetcher}
        origin={ORIGIN}
      />,
    );
    await waitFor(() => expect(screen.getByRole('img')).toHaveAttribute('src', 'blob:picture-2'));
    expect(revoked).toEqual(['blob:picture-1']);
    view.unmount();
    expect(revoked).toEqual(['blob:picture-1', 'blob:picture-2']);
  });

  it('draws the fallback and reports a picture that cannot be loaded', async () => {
    const { fetcher } = pictureServer(404);
    const onError = vi.fn();
    render(
      <AuthorizedImage
        url={`${ORIGIN}/missing.png`}
        accessToken="t"
        alt="Foto"
        fetcher={fetcher}
        origin={ORIGIN}
        fallback={<span>C</span>}
        onError={onError}
      />,
    );
    await waitFor(() => expect(onError).toHaveBeenCalledOnce());
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('C')).toBeInTheDocument();
    expect(created).toEqual([]);
  });

  it('never creates an object URL for an answer that arrives after unmount', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const fetcher = (async () => {
      await gate;
      return new Response(new Uint8Array([1]));
    }) as typeof fetch;
    const view = render(
      <AuthorizedImage url={`${ORIGIN}/a.png`} alt="Foto" fetcher={fetcher} origin={ORIGIN} />,
    );
    view.unmount();
    release();
    await new Promise((r) => setTimeout(r, 10));
    expect(created).toEqual([]);
  });
});
