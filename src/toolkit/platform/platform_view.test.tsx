/*
 * Renders EmbeddedNativeView against a small probe component registered as a view type. The probe
 * exposes its id and parameters in the rendered tree, so the ids given to onPlatformViewCreated
 * can be matched with the views actually drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmbeddedNativeView, type NativeViewProps, registerViewType } from './platform_view';

function ProbeView({ viewId, creationParams }: NativeViewProps) {
  return <Text testID={`probe-${viewId}`}>{JSON.stringify(creationParams)}</Text>;
}

describe('EmbeddedNativeView', () => {
  let unregister: () => void;
  beforeEach(() => {
    // The factory map belongs to the module and outlives a test, so each registration is undone
    // afterwards.
    unregister = registerViewType('Probe', ProbeView);
  });
  afterEach(() => unregister());

  it('creates the registered view with the creation parameters and reports a fresh id once each', () => {
    const created = jest.fn();
    const params = { red: 1, blue: 2 };
    // A new tree each time, so that the rebuild really renders the views again.
    const twoViews = () => (
      <>
        <EmbeddedNativeView
          viewType="Probe"
          creationParams={params}
          onPlatformViewCreated={created}
        />
        <EmbeddedNativeView
          viewType="Probe"
          creationParams={params}
          onPlatformViewCreated={created}
        />
      </>
    );
    const { rerender } = render(twoViews());
    // The rebuild keeps each view's state, so the ids stay and the callback count remains two, not
    // four.
    rerender(twoViews());

    expect(created).toHaveBeenCalledTimes(2);
    const [[first], [second]] = created.mock.calls as [number][];
    // Ids come from a counter that runs on across tests, so only their being distinct integers is
    // checked, not fixed numbers.
    expect(Number.isInteger(first) && Number.isInteger(second) && first !== second).toBe(true);
    expect(screen.getByTestId(`probe-${first}`)).toHaveTextContent('{"red":1,"blue":2}');
    expect(screen.getByTestId(`probe-${second}`)).toBeTruthy();
  });

  it('gives a view that is created again a new id', () => {
    const created = jest.fn();
    const view = <EmbeddedNativeView viewType="Probe" onPlatformViewCreated={created} />;
    const { unmount } = render(view);
    // Unmounting discards the id held in state; the next render of the same element draws a new
    // one and reports it.
    unmount();
    render(view);
    expect(created).toHaveBeenCalledTimes(2);
    expect(created.mock.calls[0][0]).not.toBe(created.mock.calls[1][0]);
  });

  it('reports nothing and logs for a type nobody registered', () => {
    // The spy keeps the expected warning out of the test output and records it for the check
    // below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const created = jest.fn();
    render(<EmbeddedNativeView viewType="Nowhere" onPlatformViewCreated={created} />);
    expect(created).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('No native view registered for type Nowhere'),
    );
    warn.mockRestore();
  });
});
