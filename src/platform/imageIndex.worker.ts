/// <reference lib="webworker" />
/** The image cache's SQLite index, away from the page. */
import { type IndexReply, type IndexRequest, serveIndex } from './imageIndex';

const answer = serveIndex((reply: IndexReply, transfer: Transferable[] = []) =>
  (self as unknown as Worker).postMessage(reply, transfer),
);

self.onmessage = (event: MessageEvent<IndexRequest>) => answer(event.data);
