import { describe, expect, it } from 'vitest';
import { shop } from './app_state_fixture';

describe('the watch', () => {
  it('follows the watch: its steps move the trip, its changes notify', async () => {
    const { state, uhr, notified } = await shop();
    uhr.switchedOn = true;
    await state.start();
    expect(uhr.told).toEqual(['einkauf:0:true']);
    uhr.onStep?.(2);
    expect(state.trip?.step).toBe(2);
    uhr.onStep?.(-5);
    expect(state.trip?.step).toBe(0);
    const before = notified();
    uhr.change();
    expect(notified()).toBe(before + 1);
    state.setMapTurns(false);
    expect(uhr.told.at(-1)).toBe('einkauf:0:false');
    state.dispose();
    expect(uhr.disposed).toBe(true);
  });
});
