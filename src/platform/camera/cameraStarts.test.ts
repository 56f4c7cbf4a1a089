import { CameraStarts, type Facing } from './cameraStarts';

type Step = ['want', Facing] | ['answer', boolean, Facing | null] | ['lost'];

/** Runs the steps; each answer's expected take-back is checked as it comes. */
function run(steps: Step[]): CameraStarts {
  const starts = new CameraStarts();
  for (const step of steps) {
    if (step[0] === 'want') starts.want(step[1]);
    else if (step[0] === 'lost') starts.lost();
    else expect(starts.answered(step[1])).toBe(step[2]);
  }
  return starts;
}

describe('following which camera is shown', () => {
  it.each<[string, Step[], Facing | null]>([
    [
      'the first camera opens',
      [
        ['want', 'back'],
        ['answer', true, null],
      ],
      'back',
    ],
    [
      'the first camera cannot be opened',
      [
        ['want', 'back'],
        ['answer', false, null],
      ],
      null,
    ],
    [
      'a switch that works',
      [
        ['want', 'back'],
        ['answer', true, null],
        ['want', 'front'],
        ['answer', true, null],
      ],
      'front',
    ],
    [
      'a switch that fails goes back to the picture shown',
      [
        ['want', 'back'],
        ['answer', true, null],
        ['want', 'front'],
        ['answer', false, 'back'],
      ],
      'back',
    ],
    [
      // Two taps: the second asks for back while front is starting; front fails, back is
      // started after it and answers.
      'a failed switch overtaken by a tap back',
      [
        ['want', 'back'],
        ['answer', true, null],
        ['want', 'front'],
        ['want', 'back'],
        ['answer', false, null],
        ['answer', true, null],
      ],
      'back',
    ],
    [
      // Front comes up, then the switch back asked for meanwhile fails: front it stays.
      'a switch that works, then a tap back meanwhile that fails',
      [
        ['want', 'back'],
        ['answer', true, null],
        ['want', 'front'],
        ['want', 'back'],
        ['answer', true, null],
        ['answer', false, 'front'],
      ],
      'front',
    ],
    [
      // The torch, or two taps that cancel out, give the view its facing again.
      'the same facing again, then a switch that fails',
      [
        ['want', 'back'],
        ['answer', true, null],
        ['want', 'back'],
        ['want', 'front'],
        ['answer', false, 'back'],
      ],
      'back',
    ],
    [
      // The view is back at what it is starting when that start ends: nothing more starts.
      'three quick taps: one start, and its failure goes back',
      [
        ['want', 'back'],
        ['answer', true, null],
        ['want', 'front'],
        ['want', 'back'],
        ['want', 'front'],
        ['answer', false, 'back'],
      ],
      'back',
    ],
    [
      'the first camera fails while the other is asked for, which then opens',
      [
        ['want', 'back'],
        ['want', 'front'],
        ['answer', false, null],
        ['answer', true, null],
      ],
      'front',
    ],
    [
      // The camera shown went away: a new view opens the same facing anew.
      'the camera shown goes away and opens again',
      [
        ['want', 'back'],
        ['answer', true, null],
        ['lost'],
        ['want', 'back'],
        ['answer', true, null],
      ],
      'back',
    ],
    [
      // No picture is left to go back to: the view is tried again as at a first opening.
      'the camera shown goes away and cannot be opened again',
      [
        ['want', 'back'],
        ['answer', true, null],
        ['lost'],
        ['want', 'back'],
        ['answer', false, null],
      ],
      null,
    ],
  ])('%s', (_, steps, shown) => {
    expect(run(steps).shown).toBe(shown);
  });

  it('a new camera view starts the facing it is given, the one wanted before included', () => {
    const starts = run([
      ['want', 'back'],
      ['answer', true, null],
    ]);
    starts.restart();
    starts.want('back');
    expect(starts.starting).toBe(true);
    starts.want('front');
    expect(starts.answered(false)).toBeNull();
    expect(starts.answered(true)).toBeNull();
    expect(starts.shown).toBe('front');
  });

  it('after going back, the start of the facing shown answers without another take-back', () => {
    const starts = run([
      ['want', 'back'],
      ['answer', true, null],
      ['want', 'front'],
    ]);
    expect(starts.answered(false)).toBe('back');
    starts.want('back');
    expect(starts.answered(false)).toBeNull();
    expect(starts.shown).toBe('back');
  });
});
