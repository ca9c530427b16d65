// A stand-in for the command's worker, for the pool's tests: answers each
// call with the text it was sent, which thread it is and how many
// dictionaries it was handed (-1: told to read the files), after a delay
// that differs from thread to thread.
import { parentPort, threadId } from "node:worker_threads";

const delay = (threadId % 3) * 4;
let dictionaries = 0;
parentPort?.on("message", (request) => {
  if ("readFiles" in request) dictionaries = -1;
  else if ("pass" in request) dictionaries++;
  else {
    const text = "run" in request ? new TextDecoder().decode(request.run) : request.block;
    setTimeout(() => {
      parentPort?.postMessage({ id: request.id, value: { text, threadId, dictionaries } });
    }, delay);
  }
});
