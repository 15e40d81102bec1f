// Folders that hold only copies the app can fetch or make again: the storage
// card counts them as cache and its clearing empties them.

/** Downloaded documents, in the support directory (with the session) and the temporary one (public addresses). */
export const downloadedDocsFolder = 'tavilo_docs';

/** Files picked for a conversation, staged in the temporary directory until sent or given up. */
export const pickedDocsFolder = 'picked_docs';
