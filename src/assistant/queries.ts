// Server state of the Look & Say screen: sending one message to the assistant. The thread itself
// lives only as long as the screen, so nothing is cached.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { AssistantMessage } from '../api';
import { listKeys } from '../lists/queries';
import { assistantService } from '../services/assistantService';

/**
 * One message to the assistant. Several may be in flight at once (the keyboard's send key and the
 * end of a recognition run are not held back while busy); each call answers its own reply.
 */
export function useAssistantMessageMutation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (message: AssistantMessage) => assistantService.send(message),
    onSuccess: (reply) => {
      // A hand-off is a new shopping list of the user's.
      if (reply.handoff) void queryClient.invalidateQueries({ queryKey: listKeys.all });
    },
  });
}
