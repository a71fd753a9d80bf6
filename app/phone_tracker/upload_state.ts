/** What became of the newest upload that the native tracking client logged. */
export type UploadState = 'ok' | 'rejected' | 'failed' | 'permission';

let uploadResponsePattern: RegExp | undefined;

function _uploadResponsePattern(): RegExp {
  return (uploadResponsePattern ??= /^Upload response (\d{3})/);
}

/** The state named by the newest relevant log message (messages oldest first), or null when none is relevant. */
export function uploadStateFromLogs(messages: readonly string[]): UploadState | null {
  for (let index = messages.length - 1; index >= 0; index--) {
    const state = stateOf(messages[index]);
    if (state !== null) return state;
  }
  return null;
}

function stateOf(message: string): UploadState | null {
  const response = _uploadResponsePattern().exec(message);
  if (response !== null) {
    const status = Number(response[1]);
    if (status >= 200 && status <= 299) return 'ok';
    if (status === 400 || status === 401 || status === 403) return 'rejected';
    return 'failed';
  }
  if (message.startsWith('Upload error') || message.startsWith('Upload failed')) return 'failed';
  if (message.startsWith('Location permission') || message.startsWith('Permissions denied')) return 'permission';
  return null;
}
