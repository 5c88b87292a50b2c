/**
 * The app's life on the device for a headless launch: React Native's AppState module answers the
 * state a script sets, and going to the background or coming back sends `appStateDidChange` as
 * the native side does (iOS passes through "inactive" on the way out). A film or channel playing
 * with `startsPictureInPictureAutomatically` floats into picture-in-picture as the user leaves,
 * and its view reports it (`onPictureInPictureStart` / `Stop`).
 *
 * Usage:
 *   const life = createAppState({ platform });
 *   launchBundle({ ..., stubs: { AppState: life.module }, drive: async (session) => {
 *     life.attach(session);
 *     await life.leave();          // home button: background (and picture-in-picture if asked)
 *     await life.comeBack();       // foreground
 *   } });
 */
const { walkWithPath } = require('./host_handlers');

/** The host views of expo-video (`ViewManagerAdapter_ExpoVideo...`) in a tree. */
function videoViews(tree) {
  return [...walkWithPath(tree)]
    .map(({ node }) => node)
    .filter((node) => /^ViewManagerAdapter_ExpoVideo/.test(node.viewName));
}

function createAppState({ platform }) {
  let state = 'active';
  let session;
  const floating = new Set();
  const send = (next) => {
    state = next;
    session.emitDeviceEvent('appStateDidChange', { app_state: next });
  };
  const attached = () => {
    if (session === undefined) throw new Error('the app state is not attached to a launch');
  };
  return {
    module: {
      getConstants: () => ({ initialAppState: state }),
      getCurrentAppState: (success) => success({ app_state: state }),
      addListener() {},
      removeListeners() {},
    },
    state: () => state,
    /** The tags of the video views floating in picture-in-picture now. */
    floating: () => [...floating],
    attach(given) {
      session = given;
    },
    /** The user leaves the app; `settleMs` of virtual time pass after each step. */
    async leave({ settleMs = 300 } = {}) {
      attached();
      if (platform === 'ios') {
        send('inactive');
        await session.runFor(settleMs);
      }
      // A view set to float as the user leaves does so before the app is in the background.
      for (const node of videoViews(session.tree())) {
        if (node.props.startsPictureInPictureAutomatically !== true) continue;
        floating.add(node.tag);
        session.dispatch(node, 'topPictureInPictureStart', {});
      }
      send('background');
      await session.runFor(settleMs);
    },
    /** The user comes back; a floating window closes into the app again. */
    async comeBack({ settleMs = 300 } = {}) {
      attached();
      for (const node of videoViews(session.tree())) {
        if (!floating.delete(node.tag)) continue;
        session.dispatch(node, 'topPictureInPictureStop', {});
      }
      send('active');
      await session.runFor(settleMs);
    },
    /** Picture-in-picture of a video view started or stopped by the system (its own control). */
    pictureInPicture(node, active) {
      attached();
      if (active) floating.add(node.tag);
      else floating.delete(node.tag);
      session.dispatch(node, active ? 'topPictureInPictureStart' : 'topPictureInPictureStop', {});
    },
  };
}

module.exports = { createAppState, videoViews };
