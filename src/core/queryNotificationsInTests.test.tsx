// The setup file's query scheduler: the client tells its observers in a microtask, so a change
// that settles after an act callback has returned (a press whose handler is not awaited) still
// reaches the tree inside that act, instead of on a zero-delay timer racing act's end.
import { stat } from 'node:fs/promises';

import { useMutation } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { createTestQueryClient, queryWrapper } from './queryClientTesting';

const answers = async (): Promise<string> => 'done';
const refuses = async (): Promise<string> => {
  throw new Error('Server busy');
};

it.each([
  ['succeeds', answers, 'success'],
  ['fails', refuses, 'error'],
] as const)(
  'a change that %s after the act callback returned is shown when act ends',
  async (_outcome, mutationFn, status) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderHook(() => useMutation({ mutationFn }), {
      wrapper: queryWrapper(createTestQueryClient()),
    });
    // Go on from a file read's callback: from there the macrotask that ends act runs before any
    // zero-delay timer, as it often did under load, so a timer's notice would come too late.
    await stat(__filename);
    // As a press handler does: starts the change and returns.
    await act(async () => {
      result.current.mutate();
    });
    expect(result.current.status).toBe(status);
    expect(error).not.toHaveBeenCalled();
  },
);
