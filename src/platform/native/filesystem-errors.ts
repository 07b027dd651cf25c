/** The code of the Filesystem plugin's "does not exist" failure. */
export const DOES_NOT_EXIST_CODE = 'OS-PLUG-FILE-0008';

/** Whether a failure of the Filesystem plugin says that the file is missing. */
export function isMissingFileError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === DOES_NOT_EXIST_CODE ||
    (typeof message === 'string' && message.includes('does not exist'))
  );
}
