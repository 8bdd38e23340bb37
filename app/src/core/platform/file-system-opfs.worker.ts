/*
 * Carries out file requests that arrive as messages and answers each under its `id`, with a result
 * or with the error's name and message. Opening a file stores its access handle in the `open` map
 * and returns a number, which later requests use to find it until `close` or `abort` removes it.
 * Reads and writes finish without a pause once they start, but opening and aborting wait for the
 * platform, so other requests can run in between.
 */
import type { FileRequest, FileResponse } from './file-system-opfs-protocol';
import { splitPath } from './file-system-path';
import { releaseBuffer } from './file-system-release';

// Synchronous access handles exist only in dedicated workers and are several times faster than the
// main thread's writable streams, so all file contents pass through here.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(options?: { mode: 'read-only' | 'readwrite' }): Promise<SyncAccessHandle>;
};

interface OpenFile {
  readonly access: SyncAccessHandle;
  /**
   * Kept with the name so that `abort` can remove the file without walking the path again.
   */
  readonly directory: FileSystemDirectoryHandle;
  readonly name: string;
  readonly durable: boolean;
  /**
   * Where the next write goes: after chunks of 100 and 50 bytes it is 150. Reads bring their own
   * offset and leave it alone.
   */
  position: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<FileRequest>) => void) | null;
  postMessage(message: FileResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const open = new Map<number, OpenFile>();
let nextHandle = 1;

async function locate(path: string): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
  const names = splitPath(path);
  let directory = await navigator.storage.getDirectory();
  for (const name of names.slice(0, -1)) directory = await directory.getDirectoryHandle(name);
  return { directory, name: names[names.length - 1] };
}

async function openFile(path: string, forWriting: boolean, durable = false): Promise<{ handle: number; size: number }> {
  const { directory, name } = await locate(path);
  // Only the file itself is created, and only for writing; a missing parent directory, or a
  // missing file to read, rejects.
  const file = (await directory.getFileHandle(name, { create: forWriting })) as SyncFileHandle;
  // Readers share a file; a writer holds it alone.
  const access = await file.createSyncAccessHandle({ mode: forWriting ? 'readwrite' : 'read-only' });
  // Without this, writing 10 bytes over an old 100-byte file would leave 90 old bytes behind them.
  if (forWriting) access.truncate(0);
  const handle = nextHandle++;
  open.set(handle, { access, directory, name, durable, position: 0 });
  return { handle, size: access.getSize() };
}

/**
 * A number that was closed or aborted is no longer in the map, so using it again fails here.
 */
function opened(handle: number): OpenFile {
  const file = open.get(handle);
  if (!file) throw new DOMException('The file is not open', 'InvalidStateError');
  return file;
}

function read(handle: number, offset: number, length: number, into: ArrayBuffer | undefined): Uint8Array<ArrayBuffer> {
  const buffer = into && into.byteLength >= length ? new Uint8Array(into, 0, length) : new Uint8Array(length);
  // Near the end fewer bytes come back: offset 90 and length 20 in a 100-byte file give a count of
  // 10, and the view is cut to that.
  const count = opened(handle).access.read(buffer, { at: offset });
  return buffer.subarray(0, count);
}

function write(handle: number, data: Uint8Array): void {
  const file = opened(handle);
  // Taken before the buffer is released, because a detached view reports a length of 0 and the
  // check below would fail.
  const length = data.byteLength;
  const count = file.access.write(data, { at: file.position });
  file.position += count;
  releaseBuffer(data.buffer);
  if (count !== length) throw new DOMException('Not enough space to write the file', 'QuotaExceededError');
  // Flushing as the file grows leaves little for `close`, which a caller waits for, to flush.
  if (file.durable) file.access.flush();
}

// A file whose flush failed stays open, so that `abort` can still remove it.
function close(handle: number): void {
  const file = opened(handle);
  if (file.durable) file.access.flush();
  file.access.close();
  open.delete(handle);
}

async function abort(handle: number): Promise<void> {
  const file = opened(handle);
  // Removed first, so the number is invalid from here on even if closing or removing fails.
  open.delete(handle);
  try {
    // An open access handle locks the file against removal, so it is closed first; removal is
    // tried even if closing throws.
    file.access.close();
  } finally {
    await file.directory.removeEntry(file.name).catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    });
  }
}

/**
 * Being async, it turns a throw from the synchronous `read`, `write` or `close` into a rejection,
 * so one handler below answers for all failures.
 */
async function handle(request: FileRequest): Promise<FileResponse> {
  switch (request.op) {
    case 'openRead':
      return { id: request.id, ok: true, ...(await openFile(request.path, false)) };
    case 'openWrite':
      return { id: request.id, ok: true, ...(await openFile(request.path, true, request.durable)) };
    case 'read': {
      const data = read(request.handle, request.offset, request.length, request.into);
      return { id: request.id, ok: true, data };
    }
    case 'write':
      write(request.handle, request.data);
      return { id: request.id, ok: true };
    case 'close':
      close(request.handle);
      return { id: request.id, ok: true };
    case 'abort':
      await abort(request.handle);
      return { id: request.id, ok: true };
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (response) => scope.postMessage(response, response.ok && response.data ? [response.data.buffer] : []),
    (error: unknown) => {
      // A thrown value that is not an error is wrapped, so the answer still has a name and a
      // message.
      const { name, message } = error instanceof Error || error instanceof DOMException ? error : new Error(String(error));
      scope.postMessage({ id: request.id, ok: false, name, message }, []);
    },
  );
};
