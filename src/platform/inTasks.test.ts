import { runInTasks } from './inTasks';

function run(steps: (() => unknown)[]) {
  return new Promise<{ value: unknown } | { error: unknown }>((resolve) =>
    runInTasks(steps, resolve),
  );
}

describe('runInTasks', () => {
  it('runs the steps in order, one task each, and gives the last one’s value', async () => {
    const seen: string[] = [];
    const finished = run([
      () => {
        // A task's microtasks run before the next task: so before the next step, if it is one.
        void Promise.resolve().then(() => seen.push('after a'));
        seen.push('a');
      },
      () => seen.push('b'),
      () => 'root',
    ]);
    seen.push('caller');

    expect(await finished).toEqual({ value: 'root' });
    expect(seen).toEqual(['caller', 'a', 'after a', 'b']);
  });

  it('stops at a step that throws and gives its error', async () => {
    const failure = new Error('module failed to set up');
    const later = jest.fn();

    expect(
      await run([
        () => undefined,
        () => {
          throw failure;
        },
        later,
      ]),
    ).toEqual({ error: failure });
    expect(later).not.toHaveBeenCalled();
  });
});
