// A worker thread of bigramIndexInParallel: the postings of its share of the keys.
import { parentPort, workerData } from 'node:worker_threads';
import { indexPart } from './search-lib.mjs';

const { part, parts, ...packed } = workerData;
const result = indexPart(packed, part, parts);
parentPort.postMessage(result, [result.keys.buffer, result.offsets.buffer, result.bytes.buffer]);
