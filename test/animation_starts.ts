import { NativeModules } from 'react-native';

type Start = {
  /** Fake-clock time at which the animation was handed to the platform. */
  at: number;
  /** 1 for a single run, -1 for a loop. */
  iterations: number;
};

type OnEnd = (result: { finished: boolean }) => void;

/**
 * Records every animation that views hand to the platform's animation driver (the app's entrances
 * and the skeleton sweep all run there), with the fake clock's time: the moment an entrance really
 * starts, once its delay has passed. Call `stop` to put the driver's own fake back.
 */
export function recordAnimationStarts() {
  const driver = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
  const starts: Start[] = [];
  const spy = jest
    .spyOn(driver, 'startAnimatingNode')
    .mockImplementation(
      (_id: number, _node: number, config: { iterations?: number }, onEnd: OnEnd) => {
        starts.push({ at: jest.now(), iterations: config.iterations ?? 1 });
        // As the driver's own fake does: the run ends a frame later, as far as JS can tell.
        setTimeout(() => onEnd({ finished: true }), 16);
      },
    );
  return {
    /** The start times of the single-run animations (the entrances), in order. */
    entranceTimes: () => starts.filter((s) => s.iterations === 1).map((s) => s.at),
    /** How many loops (the skeleton's sweep) were started. */
    loopCount: () => starts.filter((s) => s.iterations === -1).length,
    stop: () => spy.mockRestore(),
  };
}
