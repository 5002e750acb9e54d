import { alertSlice } from './alert';

const { reducer, actions } = alertSlice;
const first = { alertType: 'Error', title: 'Error', message: 'one' };
const second = { title: 'Error', message: 'two' };

it('queues alerts oldest first and takes them from the front', () => {
  const queued = [actions.enqueue(first), actions.enqueue(second)].reduce(
    reducer,
    reducer(undefined, { type: 'init' }),
  );
  expect(queued.queue).toEqual([first, second]);
  expect(reducer(queued, actions.dequeue()).queue).toEqual([second]);
  expect(reducer({ queue: [] }, actions.dequeue()).queue).toEqual([]);
  expect(actions.dequeue().type).toBe('alerts/dequeue');
});
