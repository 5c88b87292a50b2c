import { type ComponentType, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logUnhandled } from '@/log';

import {
  type Detach,
  encodeStandard,
  type OutgoingValue,
  type StandardValue,
} from './method_channel';

/** What a registered native view is created with. */
export type NativeViewProps = {
  readonly viewId: number;
  readonly creationParams: StandardValue;
};

/** Draws the native view of one view type; registered by the platform side. */
export type NativeViewFactory = ComponentType<NativeViewProps>;

const viewFactories = new Map<string, NativeViewFactory>();

/** Registers the factory of a view type; the one registered last wins. */
export function registerViewType(viewType: string, factory: NativeViewFactory): Detach {
  viewFactories.set(viewType, factory);
  return () => {
    if (viewFactories.get(viewType) === factory) viewFactories.delete(viewType);
  };
}

let lastViewId = -1;

/** Every created native view gets an id of its own for the whole run. */
function freshViewId(): number {
  lastViewId += 1;
  return lastViewId;
}

export type EmbeddedNativeViewProps = {
  readonly viewType: string;
  /** Carried as the standard codec would carry it: a copy, read by the native view only. */
  readonly creationParams?: OutgoingValue;
  /** Told the id of the native view once it exists, once per created view. */
  readonly onPlatformViewCreated?: (viewId: number) => void;
};

/** A native view of a registered type, filling its parent. */
export function EmbeddedNativeView({
  viewType,
  creationParams,
  onPlatformViewCreated,
}: EmbeddedNativeViewProps) {
  const [viewId] = useState(freshViewId);
  // The factory is fixed for the life of the view: a view does not change kind under its id.
  const [Factory] = useState(() => viewFactories.get(viewType));
  const reported = useRef(false);

  useEffect(() => {
    if (Factory === undefined) {
      logUnhandled('native view', new Error(`No native view registered for type ${viewType}`));
      return;
    }
    // Effects may run twice for one view in development; the view was still created only once.
    if (reported.current) return;
    reported.current = true;
    onPlatformViewCreated?.(viewId);
  }, [Factory, viewId, viewType, onPlatformViewCreated]);

  if (Factory === undefined) return <View style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <Factory viewId={viewId} creationParams={encodeStandard(creationParams)} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
});
