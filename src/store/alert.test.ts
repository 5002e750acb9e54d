import { alertSlice, errorAlert } from './alert';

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

it.each<[string, unknown, string]>([
  ['its own text', new TypeError('Network request failed'), 'Network request failed'],
  ['a text thrown as is', 'Offline', 'Offline'],
  ['an error with no text', new Error(''), 'Something wrong'],
  ['a failure that is not an error', { status: 500 }, 'Something wrong'],
  ['nothing at all', undefined, 'Something wrong'],
])('a failed load reports %s', (_name, failure, message) => {
  expect(errorAlert(failure)).toEqual({ alertType: 'Error', title: 'Error', message });
});
