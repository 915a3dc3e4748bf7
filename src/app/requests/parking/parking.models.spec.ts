/*
 * Checks which moves a parking request offers and which colour and label its state gets, including
 * unknown input.
 */
import { availableActions, statusColor, statusLabel } from './parking.models';

describe('parking request states and actions', () => {
  it.each([
    [
      ['pause', 'accept'],
      ['accept', 'pause'],
    ],
    [['close', 'finish', 'changeExecutor'], ['finish']],
    [[], []],
    [null, []],
  ])('offers %j as %j, in the fixed order and only known moves', (allowed, offered) => {
    expect(availableActions({ availableTransitions: allowed })).toEqual(offered);
  });

  // 'toString' is inherited by every plain object, so a lookup without an own-key check would find
  // a function there.
  it.each([
    ['finished', 'success', 'finished'],
    ['initial', 'secondary', 'new'],
    ['done', undefined, undefined],
    ['toString', undefined, undefined],
  ])('%s shows colour %s and label %s', (state, color, label) => {
    expect([statusColor(state), statusLabel(state)]).toEqual([color, label]);
  });
});
