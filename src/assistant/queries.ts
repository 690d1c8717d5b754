// Server state of the Look & Say screen: sending one message to the assistant. The thread itself
// lives only as long as the screen, so nothing is cached.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { AssistantMessage } from '../api';
import { assistantService } from '../services/assistantService';

// The root of the list screens' keys: a hand-off is a new shopping list of the user.
const LISTS_KEY = ['lists'] as const;

/**
 * One message to the assistant. Several may be in flight at once (the keyboard's send key and the
 * end of a recognition run are not held back while busy); each call answers its own reply.
 */
export function useAssistantMessageMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (message: AssistantMessage) => assistantService.send(message),
    onSuccess: (reply) => {
      if (reply.handoff) void queryClient.invalidateQueries({ queryKey: LISTS_KEY });
    },
  });
}
