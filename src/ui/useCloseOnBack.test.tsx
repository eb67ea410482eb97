/*
 * Checks, with the modal and the hook rendered together, that Escape and the back button run the
 * screen's close and not the modal's, and that only the modal on top answers. Each dialog writes
 * both kinds of closing to a shared log. Its close leaves `open` as it is, so the same dialog can
 * be asked to close again.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal';
import { useCloseOnBack } from './useCloseOnBack';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A screen's modal that answers back itself, and whether the modal's own closing ran too. */
function Dialog(props: { name: string; open: boolean; backdropDismiss?: boolean; log: string[] }) {
  const modal = useRef<HTMLDivElement>(null);
  useCloseOnBack(
    () => modal.current,
    props.open,
    () => props.log.push(`${props.name} closed by the screen`),
  );
  return (
    <Modal
      ref={modal}
      isOpen={props.open}
      aria-label={props.name}
      backdropDismiss={props.backdropDismiss}
      onDidDismiss={() => props.log.push(`${props.name} left`)}
    />
  );
}

const escape = () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }));

/** The hardware back button as Ionic sends it: the highest priority registered runs. */
function backButton(): number[] {
  const registered: [number, () => void][] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, run: () => void) => void registered.push([priority, run]) },
    }),
  );
  // Sorted in place, so the returned priorities run from high to low whatever the order of
  // registration; with none registered, nothing runs.
  const highest = registered.sort((a, b) => b[0] - a[0])[0];
  if (highest) act(highest[1]);
  return registered.map(([priority]) => priority);
}

describe('useCloseOnBack', () => {
  it.each([
    { name: 'a dialog a tap outside closes', backdropDismiss: true },
    { name: 'a dialog a tap outside does not close', backdropDismiss: false },
  ])('Escape and back on $name run the screen’s close alone', ({ name, backdropDismiss }) => {
    const log: string[] = [];
    render(<Dialog name={name} open backdropDismiss={backdropDismiss} log={log} />);
    escape();
    expect(backButton()).toEqual([101, 100]);
    // Gives a delayed closing by the modal itself time to show up in the log.
    act(() => void vi.advanceTimersByTime(300));
    // One entry for Escape and one for back, with no "left" entry from the modal.
    expect(log).toEqual([`${name} closed by the screen`, `${name} closed by the screen`]);
  });

  it('leaves back to a modal opened over it, and to nothing while it is closed', () => {
    const log: string[] = [];
    const { rerender } = render(
      <>
        <Dialog name="below" open log={log} />
        <Dialog name="above" open log={log} />
      </>,
    );
    escape();
    expect(log).toEqual(['above closed by the screen']);
    rerender(
      <>
        <Dialog name="below" open={false} log={log} />
        <Dialog name="above" open={false} log={log} />
      </>,
    );
    act(() => void vi.advanceTimersByTime(300));
    // Emptied rather than replaced, since the rendered dialogs push to this same array.
    log.length = 0;
    escape();
    // The hook takes its listeners off once `open` is false, so it registers no handler here.
    expect(backButton()).toEqual([]);
    expect(log).toEqual([]);
    rerender(
      <>
        <Dialog name="below" open log={log} />
        <Dialog name="above" open={false} log={log} />
      </>,
    );
    escape();
    expect(log).toEqual(['below closed by the screen']);
  });
});
