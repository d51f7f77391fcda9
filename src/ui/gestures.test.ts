import { describe, expect, it } from 'vitest';
import {
  GestureRecogniser,
  gestureInput,
  type Gesture,
  type GestureClock,
  type GestureKind,
  type GestureOptions,
} from './gestures';

/** A clock the test moves on by hand. */
class TestClock implements GestureClock {
  now = 0;
  readonly #timers: { at: number; fire: () => void; live: boolean }[] = [];

  after(ms: number, fire: () => void): () => void {
    const timer = { at: this.now + ms, fire, live: true };
    this.#timers.push(timer);
    return () => {
      timer.live = false;
    };
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this.#timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      next.live = false;
      this.now = next.at;
      next.fire();
    }
    this.now = end;
  }
}

type Options = Omit<GestureOptions, 'clock' | 'onGesture'>;

/** The map: a pointer-up tap, a long press, a pan that rests after a pinch, the ctrl wheel. */
const map: Options = {
  slop: 8,
  primaryPress: true,
  pressedOnly: true,
  tap: { from: 'up' },
  hold: { ms: 500 },
  pan: {},
  pinch: { minScale: 0.05, maxScale: 40 },
  wheel: {
    ctrlOnly: true,
    lineHeight: 40,
    pageHeight: 800,
    factor: (travel) => 1 - travel / 100,
    pinchEndMs: 140,
  },
};

/** The picture viewer: two pointers that start over, double taps, a zooming wheel. */
const viewer: Options = {
  slop: 8,
  maxPointers: 2,
  restart: true,
  tap: { from: 'up', doubleMs: 300, doubleReach: 30 },
  pan: {},
  pinch: { minDistance: 1 },
  wheel: { lineHeight: 16, pageHeight: 1, factor: (travel) => Math.exp(-travel / 300) },
};

/** A list row: a long press whose click is swallowed, and the context menu. */
const row: Options = { slop: 8, primaryPress: true, hold: { ms: 500 }, tap: { from: 'click' } };

/** A sheet: its handle's pan and speed, and the barrier's guarded click. */
const sheet: Options = { slop: 8, pan: {}, tap: { from: 'click', guardMs: 400 } };

/** The shelf front's body: quick swipes across or up and down. */
const body: Options = {
  slop: 0,
  pan: { swipe: { ms: 800, x: { distance: 45, ratio: 1.3 }, y: { distance: 60, ratio: 1.5 } } },
};

/**
 * Runs a script of inputs ("down 1 10 20", "move 1 30 20", "up 1 30 20", "cancel 1",
 * "wait 500", "scroll", "click", "menu", "wheel 50", "wheel^ 50" for one with ctrl held,
 * "guard"; a pointer is primary when no other is down, as in a browser; a down ends in "-" for
 * a pointer without contact, "~" for one that is not primary and "+" for one that is) and returns
 * what was recognised, as words.
 */
function recognise(
  options: Options,
  script: string,
  only?: readonly GestureKind[],
  accept = false,
): string[] {
  const clock = new TestClock();
  const heard: string[] = [];
  const recogniser: GestureRecogniser = new GestureRecogniser({
    ...options,
    clock,
    onGesture: (g) => {
      if (g.kind === 'hold' && accept) recogniser.acceptHold();
      if (only === undefined || only.includes(g.kind)) heard.push(words(g));
    },
  });
  const input = gestureInput();
  const down = new Set<number>();
  for (const step of script.split(';').map((s) => s.trim())) {
    const [word = '', ...rest] = step.split(/\s+/u);
    const last = rest.at(-1) ?? '';
    const flags = /^[-~+]+$/u.test(last) ? last : '';
    const [id = 0, x = 0, y = 0] = rest.map(Number);
    if (word === 'wait') {
      clock.advance(id);
      continue;
    }
    if (word === 'guard') {
      recogniser.guard(clock.now);
      continue;
    }
    input.kind = word.replace('^', '') as typeof input.kind;
    input.time = clock.now;
    if (word.startsWith('wheel')) {
      input.deltaY = id;
      input.deltaMode = 0;
      input.ctrl = word.endsWith('^');
    } else {
      input.id = id;
      input.x = x;
      input.y = y;
      input.buttons = flags.includes('-') || word === 'up' ? 0 : 1;
      if (word === 'down') {
        input.primary = flags.includes('+') || (down.size === 0 && !flags.includes('~'));
        down.add(id);
      } else if (word === 'up' || word === 'cancel') {
        down.delete(id);
      }
    }
    recogniser.feed(input);
  }
  return heard;
}

function words(g: Gesture): string {
  const at = `${round(g.x)},${round(g.y)}`;
  switch (g.kind) {
    case 'pan':
      return [
        `pan ${g.phase} ${round(g.dx)},${round(g.dy)}`,
        ...(g.far ? ['far'] : []),
        ...(g.phase === 'end' && g.lifted ? ['lifted'] : []),
      ].join(' ');
    case 'pinch':
      return `pinch ${g.phase} ×${round(g.scale)} @${at}`;
    case 'zoom':
      return `zoom ×${round(g.scale)} @${at}`;
    case 'hold-end':
      return 'hold-end';
    case 'swipe':
      return `swipe ${g.axis} ${round(g.dx)},${round(g.dy)} @${at}`;
    default:
      return `${g.kind} ${at}`;
  }
}

const round = (v: number) => Math.round(v * 100) / 100;

describe('taps and long presses', () => {
  const presses: GestureKind[] = ['tap', 'double-tap', 'hold', 'hold-move', 'hold-end'];
  it.each([
    ['a short press taps where it lifts', map, 'down 1 10 10; wait 100; up 1 13 14', ['tap 13,14']],
    [
      'a finger trembling within the slop still taps',
      map,
      'down 1 10 10; move 1 14 13; move 1 8 9; up 1 10 10',
      ['tap 10,10'],
    ],
    [
      'a move beyond the slop is no tap, also when it comes back',
      map,
      'down 1 10 10; move 1 19 10; move 1 10 10; up 1 10 10',
      [],
    ],
    [
      'a press resting 500 ms is a long press, and no tap',
      map,
      'down 1 5 6; wait 500; up 1 5 6',
      ['hold 5,6'],
    ],
    ['a press lifted at 499 ms taps', map, 'down 1 5 6; wait 499; up 1 5 6', ['tap 5,6']],
    [
      'a trembling finger still holds',
      map,
      'down 1 5 6; move 1 8 10; wait 500; up 1 8 10',
      ['hold 5,6'],
    ],
    [
      'a move beyond the slop refuses the hold',
      map,
      'down 1 5 6; move 1 5 15; wait 600; up 1 5 15',
      [],
    ],
    [
      'a second finger refuses both',
      map,
      'down 1 5 6; down 2 50 6 ~; wait 600; up 2 50 6; up 1 5 6',
      [],
    ],
    ['a pointer that is not primary does not press', map, 'down 1 5 6 ~; up 1 5 6', []],
    [
      'a primary pointer forgets the pointers whose lift went unseen',
      map,
      'down 1 5 6; down 2 50 6 +; up 2 50 6',
      ['tap 50,6'],
    ],
    ['a pointer without contact presses all the same', map, 'down 1 5 6 -; up 1 5 6', ['tap 5,6']],
    ['a cancel ends the press without a tap', map, 'down 1 5 6; cancel 1; up 1 5 6', []],
    [
      'two taps close in time and place are a double tap',
      viewer,
      'down 1 200 400; up 1 200 400; wait 80; down 1 204 402; up 1 204 402',
      ['tap 200,400', 'double-tap 204,402'],
    ],
    [
      'two taps too far apart are two taps',
      viewer,
      'down 1 200 400; up 1 200 400; wait 80; down 1 320 600; up 1 320 600',
      ['tap 200,400', 'tap 320,600'],
    ],
    [
      'two taps too slow are two taps',
      viewer,
      'down 1 200 400; up 1 200 400; wait 301; down 1 200 400; up 1 200 400',
      ['tap 200,400', 'tap 200,400'],
    ],
    [
      'a third tap after a double tap starts again',
      viewer,
      'down 1 0 0; up 1 0 0; down 1 0 0; up 1 0 0; down 1 0 0; up 1 0 0',
      ['tap 0,0', 'double-tap 0,0', 'tap 0,0'],
    ],
    [
      'a pan between two taps keeps them apart',
      viewer,
      'down 1 0 0; up 1 0 0; down 1 0 0; move 1 40 0; up 1 40 0; down 1 0 0; up 1 0 0',
      ['tap 0,0', 'tap 0,0'],
    ],
    [
      'the finger left after a pinch taps again when it lifts still',
      viewer,
      'down 1 0 0; down 2 100 0; up 2 100 0; up 1 0 0',
      ['tap 0,0'],
    ],
    ['a cancelled pointer does not tap', viewer, 'down 1 0 0; cancel 1', []],
    [
      'a click after a long press belongs to it; the next click taps',
      row,
      'down 1 0 0; wait 500; up 1 0 0; click; click',
      ['hold 0,0', 'tap 0,0'],
    ],
    [
      'a scroll under the finger refuses the long press',
      row,
      'down 1 0 0; wait 100; scroll; wait 500',
      [],
    ],
    [
      'the context menu without a press is a long press, and its click a tap',
      row,
      'menu; click',
      ['hold 0,0', 'tap 0,0'],
    ],
    [
      'the context menu during a press is its long press, whose click belongs to it',
      row,
      'down 1 0 0; wait 200; menu; wait 400; up 1 0 0; click',
      ['hold 0,0'],
    ],
    [
      'the context menu after a press that moved away is a long press without a click of its own',
      row,
      'down 1 0 0; move 1 0 20; menu; up 1 0 20; click',
      ['hold 0,0', 'tap 0,0'],
    ],
    [
      'the context menu a phone sends after its long press fires nothing more',
      row,
      'down 1 0 0; wait 500; menu; up 1 0 0; click; click',
      ['hold 0,0', 'tap 0,0'],
    ],
    [
      'a click within the guard after opening is still the opening tap',
      sheet,
      'guard; wait 399; click; wait 1; click',
      ['tap 0,0'],
    ],
  ] as const)('%s', (_case, options, script, expected) => {
    expect(recognise(options, script, presses)).toEqual(expected);
  });

  it('sends the moves and the lift of an accepted long press to the hold, not the pan', () => {
    expect(
      recognise(map, 'down 1 0 0; wait 500; move 1 30 0; move 1 60 0; up 1 60 0', undefined, true),
    ).toEqual([
      'pan start 0,0',
      'hold 0,0',
      'hold-move 30,0',
      'hold-move 60,0',
      'pan end 0,0 lifted',
      'hold-end',
    ]);
    expect(recognise(map, 'down 1 0 0; wait 500; cancel 1', ['hold-end'], true)).toEqual([
      'hold-end',
    ]);
  });

  it('asks whether a press may become a long press as it starts', () => {
    let wanted = false;
    const only: GestureKind[] = ['tap', 'hold'];
    const options = { ...map, hold: { ms: 500, wanted: () => wanted } };
    expect(recognise(options, 'down 1 0 0; wait 600; up 1 0 0', only)).toEqual(['tap 0,0']);
    wanted = true;
    expect(recognise(options, 'down 1 0 0; wait 600; up 1 0 0', only)).toEqual(['hold 0,0']);
  });
});

describe('pans', () => {
  it.each([
    [
      'the map: far only while further than the slop, from the first finger down',
      map,
      'down 1 0 0; move 1 5 0; move 1 10 0; move 1 4 0; move 1 20 0; up 1 20 0',
      [
        'pan start 0,0',
        'pan move 5,0',
        'pan move 10,0 far',
        'pan move 4,0',
        'pan move 20,0 far',
        'pan end 20,0 far lifted',
      ],
    ],
    ['a pointer without contact does not pan', map, 'down 1 0 0 -; move 1 40 0; up 1 40 0', []],
    [
      'a cancel ends the pan unlifted',
      sheet,
      'down 3 0 0; move 3 0 30; cancel 3',
      ['pan start 0,0', 'pan move 0,30 far', 'pan end 0,30 far'],
    ],
    [
      'a second finger leaves the sheet’s pan to the first',
      sheet,
      'down 3 0 0; down 4 50 50 ~; move 4 90 90; move 3 0 20; up 4 90 90; up 3 0 20',
      ['pan start 0,0', 'pan move 0,20 far', 'pan end 0,20 far lifted'],
    ],
    [
      'the viewer: the finger left after a pinch pans on from where it is',
      viewer,
      'down 1 0 0; down 2 100 0; up 2 100 0; move 1 20 0; up 1 20 0',
      [
        'pan start 0,0',
        'pan end 0,0',
        'pan start 0,0',
        'pan move 20,0 far',
        'pan end 20,0 far lifted',
      ],
    ],
    [
      'the map: the finger left after a pinch rests',
      map,
      'down 1 0 0; down 2 100 0; up 2 100 0; move 1 40 0; up 1 40 0',
      ['pan start 0,0', 'pan end 0,0'],
    ],
  ] as const)('%s', (_case, options, script, expected) => {
    expect(recognise(options, script, ['pan'])).toEqual(expected);
  });

  /** The speed a pan ends with, in px/ms, after a script on the sheet's options. */
  function speed(script: string): number {
    const clock = new TestClock();
    let vy = Number.NaN;
    const recogniser = new GestureRecogniser({
      ...sheet,
      clock,
      onGesture: (g) => {
        if (g.kind === 'pan' && g.phase === 'end') vy = g.vy;
      },
    });
    for (const step of script.split(';').map((s) => s.trim())) {
      const [kind = '', a = '0'] = step.split(' ');
      if (kind === 'wait') clock.advance(Number(a));
      else
        recogniser.feed(
          gestureInput({ kind: kind as 'move', id: 1, y: Number(a), time: clock.now }),
        );
    }
    return vy;
  }

  it.each([
    [
      'a steady drag',
      'down 0; wait 25; move 10; wait 25; move 20; wait 25; move 30; wait 25; up 40',
      0.4,
    ],
    [
      'only the last 100 ms count',
      'down 0; wait 25; move 200; wait 100; move 210; wait 100; up 220',
      0.1,
    ],
    [
      'moves within one moment count as one millisecond',
      'down 0; move 30; move 60; move 90; up 120',
      120,
    ],
    [
      'a rest before the lift leaves one sample: no speed',
      'down 0; wait 25; move 50; wait 150; up 50',
      0,
    ],
    ['upwards is negative', 'down 0; wait 50; move -30; wait 50; up -60', -0.6],
  ])('measures the speed at release: %s', (_case, script, expected) => {
    expect(speed(script)).toBeCloseTo(expected, 6);
  });

  it('glides on after a release, slower each frame, until a finger stops it or it is slow', () => {
    const clock = new TestClock();
    const glides: number[] = [];
    const recogniser = new GestureRecogniser({
      slop: 8,
      pan: { glide: { decay: 0.99, stopSpeed: 0.5, frameMs: 10 } },
      clock,
      onGesture: (g) => {
        if (g.kind === 'pan' && g.phase === 'glide') glides.push(round(g.dx));
      },
    });
    const feed = (kind: 'down' | 'move' | 'up', x: number) =>
      recogniser.feed(gestureInput({ kind, id: 1, x, time: clock.now }));
    feed('down', 0);
    clock.advance(10);
    feed('move', 10);
    clock.advance(10);
    feed('up', 20);
    clock.advance(1000);
    // 1 px/ms at the lift, kept at 0.99^10 a frame: 9.04, 8.17, ... px, until under 0.5 px/ms.
    expect(glides.length).toBe(6);
    expect(glides[0]).toBeCloseTo(29.04, 2);
    const steps = glides.map((x, i) => x - (glides[i - 1] ?? 20));
    expect(steps.every((s, i) => i === 0 || s < (steps[i - 1] ?? Infinity))).toBe(true);

    glides.length = 0;
    feed('down', 0);
    clock.advance(10);
    feed('move', 10);
    clock.advance(10);
    feed('up', 20);
    clock.advance(25);
    feed('down', 40);
    clock.advance(1000);
    expect(glides).toHaveLength(2);
  });
});

describe('swipes', () => {
  it.each([
    [
      'a quick pan sideways is a swipe across, reported after the pan',
      'down 1 200 300; wait 100; up 1 150 290',
      ['pan end -50,-10 far lifted', 'swipe x -50,-10 @150,290'],
    ],
    [
      'only where it went down and lifted counts',
      'down 1 200 300; move 1 400 300; move 1 200 500; up 1 260 305',
      ['pan end 60,5 far lifted', 'swipe x 60,5 @260,305'],
    ],
    [
      '45 px is not far enough across',
      'down 1 200 300; up 1 155 300',
      ['pan end -45,0 far lifted'],
    ],
    [
      'across needs more than 1.3 times the way down',
      'down 1 200 300; up 1 148 340',
      ['pan end -52,40 far lifted'],
    ],
    [
      'up and down needs more than 60 px and 1.5 times the way across',
      'down 1 200 300; up 1 205 200; down 1 200 300; up 1 240 240',
      ['pan end 5,-100 far lifted', 'swipe y 5,-100 @205,200', 'pan end 40,-60 far lifted'],
    ],
    [
      'a lift 800 ms after going down still swipes, later not',
      'down 1 0 0; wait 800; up 1 -60 0; down 1 0 0; wait 801; up 1 -60 0',
      ['pan end -60,0 far lifted', 'swipe x -60,0 @-60,0', 'pan end -60,0 far lifted'],
    ],
    [
      'a second finger on the way refuses it',
      'down 1 200 300; down 2 50 50 ~; up 2 50 50; up 1 100 300',
      ['pan end -100,0 far lifted'],
    ],
    ['a cancel is no swipe', 'down 1 200 300; move 1 100 300; cancel 1', ['pan end -100,0 far']],
  ] as const)('%s', (_case, script, expected) => {
    expect(
      recognise(body, script, ['pan', 'swipe']).filter(
        (heard) => !/^pan (start|move)/u.test(heard),
      ),
    ).toEqual(expected);
  });
});

describe('pinches', () => {
  it.each([
    [
      'two fingers pinch by their distance about their middle; a lift ends it',
      map,
      'down 1 150 400; down 2 250 400; move 1 100 400; move 2 300 400; up 2 300 400; move 1 0 0',
      [
        'pinch start ×1 @200,400',
        'pinch move ×1.5 @175,400',
        'pinch move ×2 @200,400',
        'pinch end ×2 @200,400',
      ],
    ],
    [
      'one pinch is bounded',
      map,
      'down 1 0 0; down 2 1 0; move 2 100 0; move 2 0.01 0',
      ['pinch start ×1 @0.5,0', 'pinch move ×40 @50,0', 'pinch move ×0.05 @0.01,0'],
    ],
    [
      'the bounds hold for each pinch anew',
      map,
      'down 1 0 0; down 2 1 0; move 2 100 0; up 2 100 0; up 1 0 0; down 1 0 0; down 2 10 0; move 2 20 0',
      [
        'pinch start ×1 @0.5,0',
        'pinch move ×40 @50,0',
        'pinch end ×40 @50,0',
        'pinch start ×1 @5,0',
        'pinch move ×2 @10,0',
      ],
    ],
    [
      'a third finger changes nothing',
      map,
      'down 1 0 0; down 2 100 0; down 3 300 0; move 3 500 0; move 2 200 0',
      ['pinch start ×1 @50,0', 'pinch move ×2 @100,0'],
    ],
    [
      'pointers without contact do not pinch',
      map,
      'down 1 0 0 -; down 2 100 0 -; move 2 200 0',
      [],
    ],
    [
      'the viewer measures a start closer than a pixel as one',
      viewer,
      'down 1 0 0; down 2 0 0; move 2 3 4',
      ['pinch start ×1 @0,0', 'pinch move ×5 @1.5,2'],
    ],
    [
      'the viewer follows only two pointers',
      viewer,
      'down 1 0 0; down 2 100 0; down 3 500 0; move 3 900 0; up 3 900 0; move 2 200 0',
      ['pinch start ×1 @50,0', 'pinch move ×2 @100,0'],
    ],
  ] as const)('%s', (_case, options, script, expected) => {
    expect(recognise(options, script, ['pinch'])).toEqual(expected);
  });

  it.each([
    [
      'the map zooms only by a wheel with ctrl held, as one pinch',
      map,
      'wheel 50; wheel^ -50; wheel^ -20; wait 139; wheel^ 50; wait 140; wheel^ 10',
      [
        'pinch start ×1.5 @0,0',
        'pinch move ×1.8 @0,0',
        'pinch move ×0.9 @0,0',
        'pinch end ×0.9 @0,0',
        'pinch start ×0.9 @0,0',
      ],
    ],
    [
      'the viewer zooms by every wheel step',
      viewer,
      'wheel -300; wheel 300',
      ['zoom ×2.72 @0,0', 'zoom ×0.37 @0,0'],
    ],
  ] as const)('%s', (_case, options, script, expected) => {
    expect(recognise(options, script, ['pinch', 'zoom'])).toEqual(expected);
  });

  it('says which wheel steps it takes, and measures lines and pages', () => {
    const factors: number[] = [];
    const recogniser = new GestureRecogniser({
      ...viewer,
      clock: new TestClock(),
      onGesture: (g) => factors.push(g.scale),
    });
    const taken = [0, 1, 2].map((deltaMode) =>
      recogniser.feed(gestureInput({ kind: 'wheel', deltaY: -3, deltaMode })),
    );
    expect(taken).toEqual([true, true, true]);
    expect(factors.map((f) => round(Math.log(f) * 300))).toEqual([3, 48, 3]);
    const mapRecogniser = new GestureRecogniser({
      ...map,
      clock: new TestClock(),
      onGesture: () => undefined,
    });
    expect(mapRecogniser.feed(gestureInput({ kind: 'wheel', deltaY: 3 }))).toBe(false);
    expect(mapRecogniser.feed(gestureInput({ kind: 'wheel', deltaY: 3, ctrl: true }))).toBe(true);
  });
});

describe('the pointers down', () => {
  it('counts the pointers followed, up to its limit', () => {
    const recogniser = new GestureRecogniser({
      slop: 8,
      maxPointers: 2,
      clock: new TestClock(),
      onGesture: () => undefined,
    });
    const feed = (kind: 'down' | 'up', id: number) =>
      recogniser.feed(gestureInput({ kind, id, primary: false }));
    expect([feed('down', 4), feed('down', 4), feed('down', 7), feed('down', 9)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(recogniser.pointers).toBe(2);
    expect([recogniser.pointerId(0), recogniser.pointerId(1)].sort()).toEqual([4, 7]);
    feed('up', 4);
    expect(recogniser.pointers).toBe(1);
    expect(recogniser.pointerId(0)).toBe(7);
  });

  it('stops its timers when disposed', () => {
    const clock = new TestClock();
    const heard: string[] = [];
    const recogniser = new GestureRecogniser({
      ...map,
      clock,
      onGesture: (g) => heard.push(g.kind),
    });
    recogniser.feed(gestureInput({ kind: 'down', id: 1 }));
    recogniser.feed(gestureInput({ kind: 'wheel', deltaY: 10, ctrl: true }));
    recogniser.dispose();
    clock.advance(1000);
    expect(heard).toEqual(['pan', 'pinch']);
  });
});
