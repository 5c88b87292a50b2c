type FirstScreen = typeof import('./first_screen');

/** A fresh copy of the module: its moment is once per page. */
function fresh(): FirstScreen {
  let module: FirstScreen | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<FirstScreen>('./first_screen');
  });
  return module!;
}

describe('the first screen moment', () => {
  it('runs what waits once the screen is drawn, and later asks at once', () => {
    const { afterFirstScreen, markFirstScreenDrawn } = fresh();
    const order: string[] = [];
    afterFirstScreen(() => order.push('fonts'));
    expect(order).toEqual([]);
    markFirstScreenDrawn();
    markFirstScreenDrawn();
    afterFirstScreen(() => order.push('later'));
    expect(order).toEqual(['fonts', 'later']);
  });

  it.each([
    ['released before the screen is drawn', ['release', 'draw']],
    ['released after the screen is drawn', ['draw', 'release']],
  ])('waits for every hold: %s', (_, steps) => {
    const { afterFirstScreen, holdFirstScreen, markFirstScreenDrawn } = fresh();
    const ran = jest.fn();
    const first = holdFirstScreen();
    const second = holdFirstScreen();
    afterFirstScreen(ran);
    for (const step of steps) {
      if (step === 'draw') markFirstScreenDrawn();
      else first();
    }
    // One hold released twice does not stand for the other.
    first();
    expect(ran).not.toHaveBeenCalled();
    second();
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
