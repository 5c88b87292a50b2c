/**
 * Checks that entrances run at once with no curtain down, and otherwise wait until the last one
 * rises. Each test loads its own copy of the module, since the count of curtains and the waiting
 * set live at module level.
 */
type Curtain = typeof import('./entrance_curtain');

function fresh(): Curtain {
  let module: Curtain | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<Curtain>('./entrance_curtain');
  });
  return module!;
}

describe('the entrance curtain', () => {
  it('lets an entrance start at once while it is up', () => {
    const { whenCurtainUp, curtainIsDown } = fresh();
    const run = jest.fn();
    whenCurtainUp(run);
    expect(curtainIsDown()).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('holds entrances until the last curtain rises, each once, and drops a cancelled one', () => {
    const { lowerCurtain, whenCurtainUp, curtainIsDown } = fresh();
    const raiseFirst = lowerCurtain();
    const raiseSecond = lowerCurtain();
    const kept = jest.fn();
    const cancelled = jest.fn();
    whenCurtainUp(kept);
    whenCurtainUp(cancelled)();
    raiseFirst();
    // The repeated call must not count: otherwise the count would fall from 2 to 0 here.
    raiseFirst();
    expect(curtainIsDown()).toBe(true);
    expect(kept).not.toHaveBeenCalled();
    raiseSecond();
    expect(curtainIsDown()).toBe(false);
    expect(kept).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
