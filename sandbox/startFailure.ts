// What `npm start` and `npm run sandbox` print when the sandbox cannot start: a plain sentence that
// names the setting to change, instead of a bare system error code.

type SystemError = Error & { code?: string; port?: number; address?: string };

/** The message for a failed start; `command` is how the user started it, e.g. "npm start". */
export function startFailureMessage(error: unknown, port: number, command: string): string {
  if (!(error instanceof Error)) return String(error);
  const { code, port: failedPort = port } = error as SystemError;
  if (code === 'EADDRINUSE') {
    return (
      `Port ${failedPort} is already in use (another sandbox, or another program, is listening ` +
      `there). Stop that program, or pick another port with the TINDORA_SANDBOX_PORT variable, ` +
      `e.g. TINDORA_SANDBOX_PORT=${failedPort + 1} ${command} (0 picks a free port).`
    );
  }
  if (code === 'EACCES') {
    return (
      `Port ${failedPort} needs privileges this user lacks. Pick a port above 1023 with the ` +
      `TINDORA_SANDBOX_PORT variable, e.g. TINDORA_SANDBOX_PORT=8787 ${command}.`
    );
  }
  return error.message;
}
