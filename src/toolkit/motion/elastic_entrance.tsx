// Types only: the bundler resolves './elastic_entrance' to the .native or .web file.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ElasticEntranceProps = {
  durationMs: number;
  /** Under one millisecond: the entrance starts at once, on the first build. */
  delayMs?: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Called once the entrance has run to its end (not when it is dropped before). */
  onFinish?: () => void;
  /**
   * The content has entered once already and is built again (a list that keeps only the rows near
   * the screen builds a row anew when it is scrolled back to): it stands at rest from the start.
   */
  entered?: boolean;
};

export type ElasticEntranceFromRightProps = ElasticEntranceProps & {
  /** How far right of its place the content starts. */
  offset: number;
};

/**
 * Fades in over the first 45 % while growing from nothing along an elastic curve; once per life
 * of the view.
 */
export declare function ElasticEntrance(props: ElasticEntranceProps): ReactNode;

/**
 * Fades in while sliding from `offset` to the right: linear to 100 over the first 30 %, then
 * elastic to rest; once per life of the view.
 */
export declare function ElasticEntranceFromRight(props: ElasticEntranceFromRightProps): ReactNode;
