/** The bytes of a blob, read the way jsdom supports (its blobs lack `arrayBuffer`). */
export function blobBytes(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve([...new Uint8Array(reader.result as ArrayBuffer)]);
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** The blob's bytes as Latin-1 text. */
export async function blobText(blob: Blob): Promise<string> {
  return String.fromCharCode(...(await blobBytes(blob)));
}
