// A worker thread of searchIndexInParallel: the index shards of its share.
import { parentPort, workerData } from 'node:worker_threads';
import { indexShards } from './search-lib.mjs';

const { shards, part, parts, ...packed } = workerData;
const result = indexShards(packed, shards, part, parts);
parentPort.postMessage(result, [...result.values()].map((bytes) => bytes.buffer));
