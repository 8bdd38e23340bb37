const two = (value: number) => String(value).padStart(2, '0');

/**
 * "yyyy-MM-dd HH:mm" in Western digits in every language, from the timestamp's own fields: the
 * server sends UTC, and the time is shown as sent, not moved to this device's zone.
 */
export function sessionTimeText(createdAt: Date): string {
  const date = `${createdAt.getUTCFullYear()}-${two(createdAt.getUTCMonth() + 1)}-${two(createdAt.getUTCDate())}`;
  return `${date} ${two(createdAt.getUTCHours())}:${two(createdAt.getUTCMinutes())}`;
}
