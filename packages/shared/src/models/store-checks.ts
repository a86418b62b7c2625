/**
 * An id that names one document of a collection. A "/" would make a path to some other
 * document; "." and "..", and ids of the "__x__" form, are not document ids.
 */
export function isPlainDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.trim() !== '' &&
    !value.includes('/') &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/.test(value) &&
    value.length <= 1500
  );
}

/**
 * Whether the store refused the caller: its rules hide the document or forbid the step.
 * Transaction reads fail with a plain FirebaseError, not a FirestoreError; the code tells.
 */
export function isPermissionDenied(error: unknown): error is Error {
  return error instanceof Error && (error as { code?: unknown }).code === 'permission-denied';
}
