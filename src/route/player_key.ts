let playerKeys = 0;

/** A key made once per screen: a new controller under it carries on in the same player view. */
export function newPlayerKey(): string {
  playerKeys += 1;
  return `player-${playerKeys}`;
}
