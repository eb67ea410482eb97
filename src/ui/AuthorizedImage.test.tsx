import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { PassengerApi } from '../api/PassengerApi';
import { aSession, TOKEN } from '../test/session';
import type { PassengerController } from '../session/PassengerController';
import { ControllerProvider } from '../state/context';
import { AuthorizedImage, useSessionPictures, type PictureLoader } from './AuthorizedImage';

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

/** A loader that records the addresses asked for; answers bytes, or fails with a status. */
function pictureServer(status = 200) {
  const calls: string[] = [];
  const load: PictureLoader = async (url) => {
    calls.push(url);
    if (status !== 200) throw new Error(`HTTP ${status}`);
    return new Blob([new Uint8Array([1, 2, 3])]);
  };
  return { calls, load };
}

function SessionPicture({ url }: { url: string }) {
  return <AuthorizedImage url={url} load={useSessionPictures()} alt="Foto" />;
}

describe('AuthorizedImage', () => {
  it("loads through the API client with the session's token, only to the service", async () => {
    const sent: [string, string | null][] = [];
    const client = (async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push([String(input), new Headers(init?.headers).get('Authorization')]);
      return new Response(new Uint8Array([1]));
    }) as typeof fetch;
    const session = aSession();
    const controller = { session, api: new PassengerApi(client, ORIGIN) } as unknown as PassengerController;
    render(
      <ControllerProvider controller={controller}>
        <SessionPicture url={`${ORIGIN}/p.png`} />
        <SessionPicture url="https://cdn.example/p.png" />
      </ControllerProvider>,
    );
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'Foto' })).toHaveLength(2));
    expect(sent.sort()).toEqual([
      [`${ORIGIN}/p.png`, `Bearer ${TOKEN}`],
      ['https://cdn.example/p.png', null],
    ]);
  });

  it('loads again with a new loader (another session)', async () => {
    const first = pictureServer();
    const second = pictureServer();
    const view = render(<AuthorizedImage url={`${ORIGIN}/a.png`} load={first.load} alt="Foto" />);
    await screen.findByRole('img');
    view.rerender(<AuthorizedImage url={`${ORIGIN}/a.png`} load={second.load} alt="Foto" />);
    await waitFor(() => expect(screen.getByRole('img')).toHaveAttribute('src', 'blob:picture-2'));
    expect([first.calls, second.calls]).toEqual([[`${ORIGIN}/a.png`], [`${ORIGIN}/a.png`]]);
  });

  it('releases the object URL when replaced and when no longer drawn', async () => {
    const { load } = pictureServer();
    const view = render(<AuthorizedImage url={`${ORIGIN}/a.png`} load={load} alt="Foto" />);
    await screen.findByRole('img');
    view.rerender(<AuthorizedImage url={`${ORIGIN}/b.png`} load={load} alt="Foto" />);
    await waitFor(() => expect(screen.getByRole('img')).toHaveAttribute('src', 'blob:picture-2'));
    expect(revoked).toEqual(['blob:picture-1']);
    view.unmount();
    expect(revoked).toEqual(['blob:picture-1', 'blob:picture-2']);
  });

  it('draws the fallback and reports a picture that cannot be loaded', async () => {
    const { load } = pictureServer(404);
    const onError = vi.fn();
    render(
      <AuthorizedImage
        url={`${ORIGIN}/missing.png`}
        load={load}
        alt="Foto"
        fallback={<span>C</span>}
        onError={onError}
      />,
    );
    await waitFor(() => expect(onError).toHaveBeenCalledOnce());
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('C')).toBeInTheDocument();
    expect(created).toEqual([]);
  });

  it('cancels the load and never creates an object URL for an answer that arrives after unmount', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let signal: AbortSignal | undefined;
    const load: PictureLoader = async (_url, given) => {
      signal = given;
      await gate;
      return new Blob([new Uint8Array([1])]);
    };
    const view = render(<AuthorizedImage url={`${ORIGIN}/a.png`} load={load} alt="Foto" />);
    view.unmount();
    expect(signal?.aborted).toBe(true);
    release();
    await new Promise((r) => setTimeout(r, 10));
    expect(created).toEqual([]);
  });
});
