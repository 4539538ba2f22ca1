// A worker thread of buildLibraryInParallel: converts the books it is sent.
import { parentPort } from 'node:worker_threads';
import { BookSourceError, convertBook } from './books-lib.mjs';

parentPort.on('message', (book) => {
  try {
    parentPort.postMessage({ result: convertBook(book) });
  } catch (e) {
    const source = e instanceof BookSourceError;
    parentPort.postMessage({
      error: {
        file: source ? e.file : undefined,
        text: source ? e.message.slice(e.file.length + 2) : String(e?.message ?? e),
        stack: e?.stack,
      },
    });
  }
});
