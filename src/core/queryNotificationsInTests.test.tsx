// The setup file's query scheduler: the client tells its observers in a microtask, so a change
// that settles after an act callback has returned (a press whose handler is not awaited) still
// reaches the tree inside that act, instead of on a zero-delay timer racing act's end.
import { useMutation } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { createTestQueryClient, queryWrapper } from './queryClientTesting';

it.each([
  ['succeeds', async () => 'done', 'success'],
  ['fails', async () => Promise.reject(new Error('Server busy')), 'error'],
] as const)(
  'a change that %s after the act callback returned is shown when act ends',
  async (_outcome, mutationFn, status) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderHook(() => useMutation({ mutationFn }), {
      wrapper: queryWrapper(createTestQueryClient()),
    });
    // As a press handler does: starts the change and returns.
    await act(async () => {
      result.current.mutate();
    });
    expect(result.current.status).toBe(status);
    expect(error).not.toHaveBeenCalled();
  },
);
