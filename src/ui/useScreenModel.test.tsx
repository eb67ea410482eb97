/*
 * Mounts a bare component around `useScreenModel` with a model that records its calls, and checks
 * when the hook makes, starts, redraws and disposes models. `screen()` gives each test its own
 * component, model list and draw count, so nothing carries over. Testing Library flushes effects
 * before `render` returns, so the steps can be read straight after.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ObservableModel } from '../state/Store';
import { useScreenModel, type ScreenHooks } from './useScreenModel';

/** A model that writes down what the hook did to it. */
class Probe extends ObservableModel {
  readonly steps: string[] = [];
  constructor(readonly hooks: ScreenHooks) {
    super();
  }
  start(): void {
    this.steps.push('start');
  }
  dispose(): void {
    this.steps.push('dispose');
  }
  bump(): void {
    this.changed();
  }
}

function screen() {
  const made: Probe[] = [];
  let draws = 0;
  function Screen({ renewal }: { renewal?: number }) {
    useScreenModel((hooks) => {
      const model = new Probe(hooks);
      made.push(model);
      return model;
    }, renewal);
    // Counted in the component's body, so a redraw counts even though it draws nothing.
    draws += 1;
    return null;
  }
  return { Screen, made, draws: () => draws };
}

describe('useScreenModel', () => {
  it('makes one model, starts it once drawn, redraws on its changes and disposes it when left', () => {
    const { Screen, made, draws } = screen();
    const view = render(<Screen />);
    expect(made).toHaveLength(1);
    const model = made[0]!;
    expect(model.steps).toEqual(['start']);
    expect(model.hooks.isShown()).toBe(true);

    const before = draws();
    // `act` flushes the redraw, so the count below is already up to date.
    act(() => model.bump());
    expect(draws()).toBe(before + 1);
    view.rerender(<Screen />);
    expect(made).toHaveLength(1);

    view.unmount();
    expect(model.steps).toEqual(['start', 'dispose']);
    expect(model.hooks.isShown()).toBe(false);
  });

  it('makes a new model for a new renewal and leaves the last one disposed and no longer shown', () => {
    const { Screen, made } = screen();
    const view = render(<Screen renewal={0} />);
    // `Object.is(0, 0)` holds, so the hook keeps its model; 1 then differs from 0 and makes the
    // second.
    view.rerender(<Screen renewal={0} />);
    expect(made).toHaveLength(1);

    view.rerender(<Screen renewal={1} />);
    expect(made).toHaveLength(2);
    const [first, second] = [made[0]!, made[1]!];
    // The effect depends on the model, so replacing it runs the first one's cleanup without an
    // unmount.
    expect(first.steps).toEqual(['start', 'dispose']);
    expect(first.hooks.isShown()).toBe(false);
    expect(second.steps).toEqual(['start']);
    expect(second.hooks.isShown()).toBe(true);
  });
});
