/** Bytes as MiB with one decimal, the way the storage screen writes sizes ("12.3"). */
export function storageSizeText(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1);
}
