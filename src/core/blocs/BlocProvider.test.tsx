// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApplicationBloc } from './ApplicationBloc';
import { BlocProvider } from './BlocProvider';
import { HomeBloc } from './HomeBloc';

/**
 * Adds nothing to its parent; being a different class is enough to test the exact type match.
 */
class SpecialAppBloc extends ApplicationBloc {}

function Probe({ onBlocs }: { onBlocs: (app: ApplicationBloc, home: HomeBloc) => void }) {
  // The blocs are looked up during render, so a missing provider makes `render` itself throw.
  // ApplicationBloc is asked for first, which is why the error names it and not HomeBloc.
  onBlocs(BlocProvider.of(ApplicationBloc), BlocProvider.of(HomeBloc));
  return null;
}

describe('BlocProvider', () => {
  it('finds the nearest provider of exactly the asked type', () => {
    const outer = new ApplicationBloc();
    const home = new HomeBloc();
    const inner = new SpecialAppBloc();
    const found: [ApplicationBloc, HomeBloc][] = [];
    render(
      <BlocProvider bloc={outer}>
        <BlocProvider bloc={home}>
          <BlocProvider bloc={inner}>
            <Probe onBlocs={(a, h) => found.push([a, h])} />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    // A subclass is not "exactly" ApplicationBloc, so the outer one is found.
    expect(found[0][0]).toBe(outer);
    expect(found[0][1]).toBe(home);
  });

  it('throws when no provider of the type stands above', () => {
    // React reports render errors on the console; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe onBlocs={() => {}} />)).toThrow(/No BlocProvider of ApplicationBloc/);
  });

  it('disposes its bloc when it leaves the tree, but not on a development remount', async () => {
    // Installed before rendering, so that timers set while mounting or unmounting wait for the
    // test to run them.
    vi.useFakeTimers();
    try {
      const bloc = new HomeBloc();
      const dispose = vi.spyOn(bloc, 'dispose');
      const view = render(
        <StrictMode>
          <BlocProvider bloc={bloc}>x</BlocProvider>
        </StrictMode>,
      );
      // Runs whatever the StrictMode remount left pending; without it the next check could pass
      // merely because a dispose had not happened yet.
      await act(async () => vi.runAllTimers());
      expect(dispose).not.toHaveBeenCalled();
      view.unmount();
      vi.runAllTimers();
      expect(dispose).toHaveBeenCalledTimes(1);
    } finally {
      // Stands in `finally` so that a failed assertion does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
