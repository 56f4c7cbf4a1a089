import cases from './originCases.json';
import { decidePermission, sameOrigin } from './permissionRule';

const table = cases as [string, string, string, boolean][];

describe('the camera and microphone go only to the starting URL’s origin', () => {
  test.each(table)('%s', (_name, startUrl, origin, same) => {
    expect(sameOrigin(startUrl, origin)).toBe(same);
    expect(decidePermission(startUrl, origin, ['camera'])).toEqual(
      same ? { grant: ['camera'] } : 'deny',
    );
  });

  test.each([[[]], [['camera']], [['camera', 'microphone']], [['microphone', 'camera']]])(
    'the same origin gets exactly %j',
    (resources) => {
      const decision = decidePermission('https://t.example/home', 'https://t.example', resources);
      expect(decision).toEqual({ grant: resources });
      // A copy: a later change to the request's list cannot widen the grant.
      expect(decision === 'deny' ? null : decision.grant).not.toBe(resources);
    },
  );
});
